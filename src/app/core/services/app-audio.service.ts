import { inject, Injectable } from '@angular/core';

import { NativeAudio } from '../../native/native-audio.port';
import { AppShell } from '../../native/shell.port';
import { AppLogger } from '../../platform/app-logger';
import { failureText } from '../api/replies';

/** The ids the app's sounds are loaded and played under. */
export type SoundId = 'joboffered' | 'scanSuccess' | 'scanError';

/** One of the app's sounds and the file it plays on this phone. */
export interface AppSound {
  id: SoundId;
  path: string;
}

/** The file of each sound, without its ending: iOS plays ".m4r", every other platform ".mp3". */
const SOUND_FILES: readonly (readonly [SoundId, string])[] = [
  ['joboffered', 'assets/media/youve-been-informed'],
  ['scanSuccess', 'assets/media/scan_Success'],
  ['scanError', 'assets/media/scan_Error'],
];

/** The app's sounds with their files for iOS or for any other platform, in the order they are preloaded. */
export function appSoundFiles(ios: boolean): AppSound[] {
  const ending = ios ? '.m4r' : '.mp3';
  return SOUND_FILES.map(([id, file]) => ({ id, path: file + ending }));
}

/**
 * The app's sounds, over the native audio player: preloaded once on a
 * device, then played by id. Only `play` reports its outcome to the caller;
 * everything else only logs it. In a browser nothing loads and every play
 * fails.
 */
@Injectable({ providedIn: 'root' })
export class AppAudioService {
  private readonly shell = inject(AppShell);
  private readonly audio = inject(NativeAudio);
  private readonly logger = inject(AppLogger);

  /**
   * Preloads the three sounds with this phone's files, in order, and hands
   * back what it chose. Call it on a device once the shell is ready.
   */
  preloadAppSounds(): AppSound[] {
    const sounds = appSoundFiles(this.shell.isIos());
    for (const { id, path } of sounds) {
      void this.preload(id, path);
    }
    return sounds;
  }

  /** Loads a short sound under the id. Callers need not wait: it never rejects, a failure is only logged. */
  preload(id: SoundId, path: string): Promise<void> {
    return this.logOutcome(this.audio.preload(id, path), ['Audio preloaded', id, path], 'Error preloading audio');
  }

  /** Resolves with true once the sound plays; rejects with the player's error (for one never loaded, say). */
  async play(id: SoundId): Promise<true> {
    try {
      await this.audio.play(id);
      return true;
    } catch (err: unknown) {
      if (this.shell.isDevice()) {
        this.logger.error('Error playing audio', err);
      } else {
        // A browser has no player: one line, not a trace at every scan.
        this.logger.warn(`Sound "${id}" not played: ${failureText(err)}`);
      }
      throw err;
    }
  }

  /** Starts the sound and goes on at once: for scan signals, whose failure is only logged. */
  playAndForget(id: SoundId): void {
    this.play(id).catch(() => undefined);
  }

  /** Never rejects; the outcome is only logged. */
  stop(id: SoundId): Promise<void> {
    return this.logOutcome(this.audio.stop(id), ['Audio stopped', id], 'Error stopping audio');
  }

  /** Never rejects; the outcome is only logged. */
  unload(id: SoundId): Promise<void> {
    return this.logOutcome(this.audio.unload(id), ['Audio unloaded', id], 'Error unloading audio');
  }

  private async logOutcome(call: Promise<void>, done: unknown[], failed: string): Promise<void> {
    try {
      await call;
      this.logger.debug(...done);
    } catch (err: unknown) {
      this.logger.error(failed, err);
    }
  }
}
