import type { AlertController } from '@ionic/angular/alert-controller';
import type { Config } from '@ionic/angular/config';

import { alertText } from '../../core/services/alert-text';

/**
 * Tells the driver that only the entries with status complete go; resolves
 * once the note is gone, with whether it was its "Okay" that closed it.
 */
export async function onlyCompleteNoted(
  alertController: AlertController,
  ionicConfig: Config,
  header?: string,
): Promise<boolean> {
  let okay = false;
  const note = await alertController.create({
    cssClass: 'custom_alert',
    ...(header === undefined ? {} : { header }),
    message: alertText('Note that only the ones with status complete will be submitted.', ionicConfig),
    buttons: [{ text: 'Okay', handler: () => void (okay = true) }],
  });
  await note.present();
  await note.onDidDismiss();
  return okay;
}
