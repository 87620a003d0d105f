import { Injectable } from '@angular/core';

import { Camera } from '../camera.port';
import { notInBrowser } from './not-in-browser';

/**
 * A plain browser has no camera for the app: every picture fails, as a
 * cancelled one does. Screens with a browser road of their own (a stand-in
 * photo) take it without calling the camera.
 */
@Injectable()
export class BrowserCamera extends Camera {
  takePicture(): Promise<string> {
    return notInBrowser('The camera');
  }
}
