/**
 * The call of the media-capture plugin the app makes (`navigator.device.capture`,
 * "cordova-plugin-media-capture"). Its own typings declare globals and leave out
 * `quality`, which both native sides read, so the call is typed here.
 */
export interface MediaCapturePlugin {
  /** Opens the phone's own camera screen for video; the driver records, stops or cancels there. */
  captureVideo(
    success: (files: CapturedMediaFile[]) => void,
    failure: (error: CaptureFailure) => void,
    options: CaptureVideoOptions,
  ): void;
}

export interface CaptureVideoOptions {
  /** Clips to record in one call. */
  limit: number;
  /** The longest clip, in seconds: the camera stops by itself then. */
  duration: number;
  /** 0 asks for the camera's lowest quality, 1 for its highest. */
  quality: number;
}

/** One recorded clip as the plugin answers it. */
export interface CapturedMediaFile {
  name: string;
  /** Android: a file:// address; iOS: a plain path. */
  fullPath: string;
  type: string | null;
  size: number;
}

/** The plugin's failure: the code (3 when the driver cancelled), and on Android a message. */
export interface CaptureFailure {
  code: number;
  message?: string;
}

/** The plugin's code for "no clip": the driver cancelled the camera screen. */
export const CAPTURE_NO_MEDIA_FILES = 3;
