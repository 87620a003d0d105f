import { ModalController } from '@ionic/angular/modal-controller';

import { Job } from '../../core/models';

/** Opens the summary of a finished job as a modal, loading its screen group on first use. */
export async function openDeliveryCompleted(
  modalController: ModalController,
  jobDetails: Job,
  title: string,
): Promise<HTMLIonModalElement> {
  const { DeliveryCompletedPage } = await import('./delivery-completed.module');
  const modal = await modalController.create({
    component: DeliveryCompletedPage,
    componentProps: { jobDetails, title },
  });
  await modal.present();
  return modal;
}
