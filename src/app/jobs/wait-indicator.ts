import type { LoadingOptions } from '@ionic/angular';

/** The wait the job screens show while a call is under way. */
export const PLEASE_WAIT: LoadingOptions = {
  spinner: 'bubbles',
  cssClass: 'custom_loading wait',
  message: 'Please wait...',
};
