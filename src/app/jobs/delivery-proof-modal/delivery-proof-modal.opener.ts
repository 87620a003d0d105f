import { ModalController } from '@ionic/angular/modal-controller';

import type { DeliveryProofModalInputs } from '../../core/services/delivery-proof-opener';

export type { DeliveryProofModalInputs };

/**
 * Opens the proof-of-delivery modal for a drop, loading its screen group on
 * first use. Await `onDidDismiss<Job>()` of the modal returned: it closes with
 * the role "dismissed", with the reloaded job after a delivery or with no data.
 */
export async function openDeliveryProofModal(
  modalController: ModalController,
  inputs: DeliveryProofModalInputs,
): Promise<HTMLIonModalElement> {
  const { DeliveryProofModalPage } = await import('./delivery-proof-modal.module');
  const modal = await modalController.create({
    component: DeliveryProofModalPage,
    componentProps: { jobleg: inputs.jobleg, jobDetails: inputs.jobDetails, scannedItem: inputs.scannedItem ?? '' },
  });
  await modal.present();
  return modal;
}
