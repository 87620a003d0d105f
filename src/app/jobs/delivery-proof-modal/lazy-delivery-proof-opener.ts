import { Injectable, Injector, Provider, inject } from '@angular/core';

import { DeliveryProofModalInputs, DeliveryProofOpener } from '../../core/services/delivery-proof-opener';

/**
 * The proof-of-delivery opener the root module binds: the modal, its screen
 * group and Ionic's modal controller load on the first opening, so none of
 * them joins the start-up bundle.
 */
@Injectable()
export class LazyDeliveryProofOpener extends DeliveryProofOpener {
  private readonly injector = inject(Injector);

  async open(inputs: DeliveryProofModalInputs): Promise<HTMLIonModalElement> {
    const [{ openDeliveryProofModal }, { ModalController }] = await Promise.all([
      import('./delivery-proof-modal.opener'),
      import('@ionic/angular/modal-controller'),
    ]);
    return openDeliveryProofModal(this.injector.get(ModalController), inputs);
  }
}

/** Binds the core's proof-of-delivery opener to the jobs area's. */
export function provideDeliveryProofOpener(): Provider {
  return { provide: DeliveryProofOpener, useClass: LazyDeliveryProofOpener };
}
