import { ModalController } from '@ionic/angular/modal-controller';

import { Job, JobLeg } from '../../core/models';

/** What an opener hands the proof-of-delivery modal. */
export interface DeliveryProofModalInputs {
  /** The drop; the modal works on this very object. */
  jobleg: JobLeg;
  jobDetails: Job;
  /** The label text as the scan flow read it; only the scan flow passes one. */
  scannedItem?: string;
}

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
