import { Injectable } from '@angular/core';

import { DeviceFiles } from '../device-files.port';
import { notInBrowser } from './not-in-browser';

/** A plain browser keeps no files for the app: reads and deletes fail. */
@Injectable()
export class BrowserDeviceFiles extends DeviceFiles {
  readFile(): Promise<ArrayBuffer> {
    return notInBrowser('File access');
  }

  removeFile(): Promise<void> {
    return notInBrowser('File access');
  }
}
