/*
 * Resolves once the modal is presented, not when it closes; the returned element lets the caller
 * wait for that.
 */
import { ModalController } from '@ionic/angular/modal-controller';

import type { TermsConditionsData } from './terms-conditions-modal.page';

/** Opens the terms modal, loading its screen group on first use. */
export async function openTermsConditionsModal(
  modalController: ModalController,
  dataArray: TermsConditionsData,
): Promise<HTMLIonModalElement> {
  // Must stay a dynamic import: a static one would pull the screen into the caller's bundle.
  const { TermsConditionsModalPage } = await import('./terms-conditions-modal.module');
  const modal = await modalController.create({ component: TermsConditionsModalPage, componentProps: { dataArray } });
  await modal.present();
  return modal;
}
