import { Injectable } from '@angular/core';

import { AppInfo } from '../app-info.port';
import { notInBrowser } from './not-in-browser';

/** A page in a browser is no installed app: it has no version number or name. */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  getVersionNumber(): Promise<string> {
    return notInBrowser('The app version');
  }

  getAppName(): Promise<string> {
    return notInBrowser('The app name');
  }
}
