/*
 * Rejects the request to hide the splash screen, so callers must handle the failed promise.
 */
import { Injectable } from '@angular/core';

import { SplashScreen } from '../splash-screen.port';
import { notInBrowser } from './not-in-browser';

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return notInBrowser('The splash screen');
  }
}
