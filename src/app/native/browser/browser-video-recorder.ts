import { Injectable } from '@angular/core';

import { RecordedClip, VideoRecorder } from '../video-recorder.port';
import { notInBrowser } from './not-in-browser';

/** A plain browser records no video: every recording fails, as a cancelled one does. */
@Injectable()
export class BrowserVideoRecorder extends VideoRecorder {
  record(): Promise<RecordedClip[]> {
    return notInBrowser('The video recorder');
  }
}
