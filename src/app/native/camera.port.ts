/**
 * How one picture is taken. The picture always comes from the camera (never
 * from the phone's pictures) as a still JPEG, handed back as base64 text.
 */
export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The size the picture is scaled to fit, in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright as the phone was held. */
  correctOrientation: boolean;
  /** Keep a copy in the phone's album. */
  saveToAlbum: boolean;
}

/** The phone's camera: one picture per call. */
export abstract class Camera {
  /**
   * Resolves with the picture as base64 JPEG data (no "data:" prefix);
   * rejects when the driver cancels or the camera fails.
   */
  abstract takePicture(options: PictureOptions): Promise<string>;
}
