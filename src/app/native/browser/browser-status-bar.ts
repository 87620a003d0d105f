import { Injectable } from '@angular/core';

import { StatusBar } from '../status-bar.port';
import { notInBrowser } from './not-in-browser';

/** A browser has no status bar of the app's. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  setStyleDefault(): Promise<void> {
    return notInBrowser('The status bar');
  }

  setOverlaysWebView(_overlay: boolean): Promise<void> {
    return notInBrowser('The status bar');
  }
}
