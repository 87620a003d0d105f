import { Injectable, inject } from '@angular/core';

import { RecordedClip, VideoOptions, VideoRecorder } from '../video-recorder.port';
import { VIDEO_RECORDER_PLUGIN } from './capacitor-plugins';

/** The plugin's camera and quality codes used here: the back camera, and its lowest and 720p qualities. */
const BACK_CAMERA = 1;
const QUALITY_LOWEST = 5;
const QUALITY_720P = 1;

/**
 * One clip from the back camera through the video-recorder plugin: the
 * camera shows full screen, records for the clip's length and stops; the
 * answer is the clip's path. Quality 0 asks for the plugin's lowest.
 */
@Injectable()
export class CapacitorVideoRecorder extends VideoRecorder {
  private readonly recorder = inject(VIDEO_RECORDER_PLUGIN);

  async record(options: VideoOptions): Promise<RecordedClip[]> {
    const plugin = await this.recorder();
    await plugin.initialize({
      camera: BACK_CAMERA,
      quality: options.quality <= 0 ? QUALITY_LOWEST : QUALITY_720P,
      autoShow: true,
    });
    try {
      await plugin.startRecording();
      await new Promise((resolve) => setTimeout(resolve, Math.max(1, options.duration) * 1000));
      const { videoUrl } = await plugin.stopRecording();
      return videoUrl ? [{ fullPath: videoUrl.replace(/^file:\/\//, '') }] : [];
    } finally {
      await plugin.destroy().catch(() => undefined);
    }
  }
}
