import { ModalController } from '@ionic/angular/modal-controller';

/** Opens the contract signing modal, loading it on first use; resolves once it is shown. */
export async function openContractSignatureModal(
  modalController: ModalController,
  DriverContract: string,
): Promise<HTMLIonModalElement> {
  const { ContractSignatureModalPage } = await import('./contract-signature-modal.module');
  const modal = await modalController.create({
    component: ContractSignatureModalPage,
    componentProps: { DriverContract },
  });
  await modal.present();
  return modal;
}
