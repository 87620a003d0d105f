import type {
  CaptureFailure,
  CaptureVideoOptions,
  CapturedMediaFile,
  MediaCapturePlugin,
} from '../cordova-media-capture';

interface OpenCapture {
  success: (files: CapturedMediaFile[]) => void;
  failure: (error: CaptureFailure) => void;
  options: CaptureVideoOptions;
}

/**
 * The media-capture plugin's video call as its native code answers: the
 * phone's own camera screen stays open until the driver stops the recording
 * (or the duration limit does) or cancels. Android answers the clip as a
 * file:// address in the app's cache and a cancel with code 3 "Canceled."
 * (src/android/Capture.java lines 308-327, 339-372 and 486-512); iOS as a plain
 * path in tmp, a cancel with code 3 alone (src/ios/CDVCapture.m lines 214-307,
 * 502-517 and 592-600).
 */
export class FakeMediaCapture implements MediaCapturePlugin {
  readonly calls: CaptureVideoOptions[] = [];
  private open: OpenCapture | null = null;
  private clips = 0;

  constructor(readonly os: 'android' | 'ios') {}

  captureVideo(
    success: (files: CapturedMediaFile[]) => void,
    failure: (error: CaptureFailure) => void,
    options: CaptureVideoOptions,
  ): void {
    this.calls.push({ ...options });
    this.open = { success, failure, options };
  }

  /** Whether the camera screen is open. */
  get showing(): boolean {
    return this.open !== null;
  }

  /**
   * The recording ends after `seconds` (the driver's stop, or the limit's,
   * whichever comes first); the answer's address, as the platform gives it.
   */
  stop(seconds: number): { fullPath: string; seconds: number } {
    const open = this.take();
    const recorded = Math.min(seconds, open.options.duration || seconds);
    const stamp = `2027010409${String(++this.clips).padStart(4, '0')}`;
    const file: CapturedMediaFile =
      this.os === 'android'
        ? {
            name: `cdv_media_capture_video_${stamp}.mp4`,
            fullPath: `file:///data/user/0/com.velmo.driver/cache/org.apache.cordova.mediacapture/cdv_media_capture_video_${stamp}.mp4`,
            type: 'video/mp4',
            size: 1000 * recorded,
          }
        : {
            name: `trim.${stamp}.MOV`,
            fullPath: `/private/var/mobile/Containers/Data/Application/4C2F/tmp/trim.${stamp}.MOV`,
            type: 'video/quicktime',
            size: 1000 * recorded,
          };
    open.success([file]);
    return { fullPath: file.fullPath, seconds: recorded };
  }

  /** The driver leaves the camera screen without a clip. */
  cancel(): void {
    this.take().failure(this.os === 'android' ? { code: 3, message: 'Canceled.' } : { code: 3 });
  }

  /** The plugin fails with this code (0: the clip's file could not be made; 20: no video camera). */
  fail(code: number): void {
    this.take().failure(this.os === 'android' ? { code, message: 'Did not complete!' } : { code });
  }

  private take(): OpenCapture {
    const open = this.open;
    if (!open) {
      throw new Error('The camera screen is not open.');
    }
    this.open = null;
    return open;
  }
}
