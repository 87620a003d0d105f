import { Injectable, Injector, inject } from '@angular/core';

import type { ActiveVirtualJob } from '../virtual-job/virtual-job.model';

/** What the add-or-remove modal does to the job it is given. */
export type AddOrRemoveAction = 'add' | 'remove';

/** Opens the modal that adds deliveries to an active virtual job or removes them from it. */
@Injectable({ providedIn: 'root' })
export class AddOrRemoveDeliveryOpener {
  private readonly injector = inject(Injector);

  /**
   * Opens the modal (loading its module on first use) and resolves, once it
   * has closed, with the data it closed with: the server's `result` after
   * accepted additions, undefined otherwise.
   */
  async open(job: ActiveVirtualJob, action: AddOrRemoveAction): Promise<unknown> {
    const [{ AddOrRemoveDeliveryPage }, { ModalController }] = await Promise.all([
      import('./add-or-remove-delivery.module'),
      import('@ionic/angular/modal-controller'),
    ]);
    const modal = await this.injector
      .get(ModalController)
      .create({ component: AddOrRemoveDeliveryPage, componentProps: { job, action } });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }
}
