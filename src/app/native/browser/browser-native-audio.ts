import { Injectable } from '@angular/core';

import { NativeAudio } from '../native-audio.port';
import { notInBrowser } from './not-in-browser';

/** A plain browser has no native audio: nothing loads and every play fails. */
@Injectable()
export class BrowserNativeAudio extends NativeAudio {
  preload(_id: string, _assetPath: string): Promise<void> {
    return notInBrowser('Native audio');
  }

  play(_id: string): Promise<void> {
    return notInBrowser('Native audio');
  }

  stop(_id: string): Promise<void> {
    return notInBrowser('Native audio');
  }

  unload(_id: string): Promise<void> {
    return notInBrowser('Native audio');
  }
}
