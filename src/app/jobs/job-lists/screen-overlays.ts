import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** The wait indicator's styles: a plain one, or one that also dims the screen. */
export type WaitStyle = 'custom_loading' | 'custom_loading wait';

/**
 * Opens a wait indicator and resolves, once it shows, with its closer; the
 * closer may be called any number of times, also before the wait shows.
 */
export async function openWait(
  loadingController: LoadingController,
  message: string,
  cssClass: WaitStyle,
): Promise<() => void> {
  const loading = await loadingController.create({ spinner: 'bubbles', cssClass, message });
  let closed = false;
  await loading.present();
  return () => {
    if (!closed) {
      closed = true;
      void loading.dismiss();
    }
  };
}

/** The alert of a list that could not be read: the failure as its sub-header, and "Dismiss". */
export async function showReadFailure(alertController: AlertController, failure: string): Promise<void> {
  const alert = await alertController.create({
    cssClass: 'custom_alert',
    subHeader: failure,
    message: 'Error while getting data to server',
    buttons: ['Dismiss'],
  });
  await alert.present();
}
