/**
 * The native audio player: short sounds loaded under an id, then played by
 * it. Only a device has one; in a browser every call rejects.
 */
export abstract class NativeAudio {
  /** Loads a short sound (kept in memory) from a file shipped with the app, e.g. "assets/media/x.mp3". */
  abstract preload(id: string, assetPath: string): Promise<void>;
  /** Resolves once the sound plays; rejects for an id with nothing loaded. */
  abstract play(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
  /** Forgets the sound; its id plays no more. */
  abstract unload(id: string): Promise<void>;
}
