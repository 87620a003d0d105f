import type { AlertController } from '@ionic/angular/alert-controller';

/** A text-only alert over the proof of delivery with one "Okay". */
export async function showProofAlert(
  alertController: AlertController,
  options: { message: string; header?: string; cssClass?: string },
): Promise<void> {
  const alert = await alertController.create({
    cssClass: options.cssClass ?? 'custom_alert',
    header: options.header,
    message: options.message,
    buttons: ['Okay'],
  });
  await alert.present();
}
