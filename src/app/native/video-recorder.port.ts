/** How one clip is recorded. */
export interface VideoOptions {
  /** How many clips one call may record. */
  limit: number;
  /** The longest clip, in seconds. */
  duration: number;
  /** 0 is the lowest quality, 1 the highest. */
  quality: number;
}

/** A recorded clip, by its full path on the phone (a plain path, no address scheme). */
export interface RecordedClip {
  fullPath: string;
}

/** The driver left the recorder without a clip. */
export class RecordingCancelledError extends Error {
  constructor() {
    super('No clip recorded: the recorder was cancelled.');
    this.name = 'RecordingCancelledError';
  }
}

/** The phone's video recorder. */
export abstract class VideoRecorder {
  /**
   * Resolves with the clips recorded, each by its plain path on the phone;
   * rejects with a `RecordingCancelledError` when the driver cancels, or
   * with the recorder's failure.
   */
  abstract record(options: VideoOptions): Promise<RecordedClip[]>;
}
