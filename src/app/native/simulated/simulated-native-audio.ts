import { NativeAudio } from '../native-audio.port';

export interface AudioCall {
  op: 'preload' | 'play' | 'stop' | 'unload';
  id: string;
  /** The file, for a preload. */
  path?: string;
}

/**
 * A native audio player that plays nothing: it keeps what is loaded under
 * which id and logs every call, so a test can see which sounds were played.
 */
export class SimulatedNativeAudio extends NativeAudio {
  /** Every call, in order. */
  readonly calls: AudioCall[] = [];
  /** The sounds loaded, id to file. */
  readonly loaded = new Map<string, string>();
  /** The ids of the sounds that played, in order. */
  readonly played: string[] = [];
  private readonly preloadFailures: Error[] = [];

  async preload(id: string, assetPath: string): Promise<void> {
    this.calls.push({ op: 'preload', id, path: assetPath });
    const failure = this.preloadFailures.shift();
    if (failure) {
      throw failure;
    }
    this.loaded.set(id, assetPath);
  }

  async play(id: string): Promise<void> {
    this.calls.push({ op: 'play', id });
    this.requireLoaded(id);
    this.played.push(id);
  }

  async stop(id: string): Promise<void> {
    this.calls.push({ op: 'stop', id });
    this.requireLoaded(id);
  }

  async unload(id: string): Promise<void> {
    this.calls.push({ op: 'unload', id });
    this.requireLoaded(id);
    this.loaded.delete(id);
  }

  /** The next preload rejects with an `Error` of this message and loads nothing; calls queue up. */
  failNextPreload(message = 'Simulated preload failure'): void {
    this.preloadFailures.push(new Error(message));
  }

  private requireLoaded(id: string): void {
    if (!this.loaded.has(id)) {
      throw new Error(`No sound is loaded under "${id}".`);
    }
  }
}
