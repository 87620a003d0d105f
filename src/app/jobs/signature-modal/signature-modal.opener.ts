import { ModalController } from '@ionic/angular/modal-controller';

import type { WireId } from '../../core/services/app-jobs.service';

/** What an opener hands the signature modal. */
export interface SignatureModalInputs {
  title: string;
  /** The job the signature belongs to. */
  jobid?: WireId;
  /** "collect" sends the signature as the job's pickup proof; leave it out to only get the picture back. */
  action?: string;
}

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * Opens the signature modal, loading its screen group on first use; resolves
 * once it is shown. Read what the person signed with `signatureOf`.
 */
export async function openSignatureModal(
  modalController: ModalController,
  inputs: SignatureModalInputs,
): Promise<HTMLIonModalElement> {
  const { SignatureModalComponent } = await import('./signature-modal.module');
  const modal = await modalController.create({
    component: SignatureModalComponent,
    componentProps: { title: inputs.title, jobid: inputs.jobid ?? 0, action: inputs.action ?? '' },
  });
  await modal.present();
  return modal;
}

/**
 * The signature, once the modal has closed: a JPEG data address after
 * "Save", or undefined when it was closed any other way (no signature).
 */
export async function signatureOf(modal: Pick<HTMLIonModalElement, 'onDidDismiss'>): Promise<string | undefined> {
  const { data } = await modal.onDidDismiss<unknown>();
  return typeof data === 'string' && data.startsWith(JPEG_DATA_PREFIX) ? data : undefined;
}
