import { Injectable, NgZone, inject } from '@angular/core';

import { RecordedClip, VideoOptions, VideoRecorder } from '../video-recorder.port';
import { MEDIA_CAPTURE_PLUGIN } from './capacitor-plugins';
import { CAPTURE_NO_MEDIA_FILES, CaptureFailure } from './cordova-media-capture';

/** The web view's addresses of a phone file (Android, then iOS), before the file's own path. */
const WEB_VIEW_FILE_PREFIXES = ['https://localhost/_capacitor_file_', 'capacitor://localhost/_capacitor_file_'];

/**
 * The clip's path on the phone, whatever shape of address the recorder
 * gives: a web-view address, a file:// address or a plain path. The files
 * plugin reads a plain path on both platforms.
 */
export function clipPath(address: string): string {
  let path = address.trim();
  const prefix = WEB_VIEW_FILE_PREFIXES.find((candidate) => path.startsWith(candidate));
  if (prefix) {
    path = path.slice(prefix.length);
  } else if (path.startsWith('file://')) {
    path = path.slice('file://'.length);
  }
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * One clip through the phone's own camera screen (the media-capture plugin):
 * the driver sees the picture, starts and stops the recording, and may cancel;
 * the camera stops by itself at the clip's longest length. The answer is the
 * clip's plain path.
 */
@Injectable()
export class CapacitorVideoRecorder extends VideoRecorder {
  private readonly capture = inject(MEDIA_CAPTURE_PLUGIN);
  private readonly zone = inject(NgZone);

  async record(options: VideoOptions): Promise<RecordedClip[]> {
    const plugin = await this.capture();
    const files = await new Promise<{ fullPath?: string | null }[]>((resolve, reject) =>
      plugin.captureVideo(
        (answer) => this.zone.run(() => resolve(answer ?? [])),
        (failure) => this.zone.run(() => reject(recorderFailure(failure))),
        { limit: options.limit, duration: options.duration, quality: options.quality },
      ),
    );
    return files.flatMap((file) => (file?.fullPath ? [{ fullPath: clipPath(file.fullPath) }] : []));
  }
}

function recorderFailure(failure: CaptureFailure | null | undefined): Error {
  if (failure?.code === CAPTURE_NO_MEDIA_FILES) {
    return new Error('No clip recorded: the recorder was cancelled.');
  }
  return new Error(
    `The video recorder failed (code ${failure?.code ?? 'none'}${failure?.message ? `: ${failure.message}` : ''})`,
  );
}
