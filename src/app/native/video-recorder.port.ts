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

/** The phone's video recorder. */
export abstract class VideoRecorder {
  /** Resolves with the clips recorded; rejects when the driver cancels or the recorder fails. */
  abstract record(options: VideoOptions): Promise<RecordedClip[]>;
}
