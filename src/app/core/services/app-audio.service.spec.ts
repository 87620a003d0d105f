/*
 * Tests the sound service against a simulated phone and, for two cases, against the browser's own
 * shell and player. `setUp` builds the service with a mock logger, then each test calls it and
 * reads the device's record of calls and the logger's. The main rule checked is who learns of a
 * failure: `play` rejects to its caller, while the other calls only log.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserNativeAudio } from '../../native/browser/browser-native-audio';
import { BrowserShell } from '../../native/browser/browser-shell';
import { NativeAudio } from '../../native/native-audio.port';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from './app-audio.service';

describe('AppAudioService', () => {
  let device: SimulatedDevice;
  let logger: {
    isVerbose: boolean;
    debug: ReturnType<typeof vi.fn>;
    warn: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
  };
  let audio: AppAudioService;

  // Called by each test itself, as platform and providers differ. `extra` comes last in the list,
  // so its entries win over the simulated ones for the same token.
  function setUp(os: 'ios' | 'android' = 'android', extra: unknown[] = []) {
    device = createSimulatedDevice({ os });
    logger = { isVerbose: true, debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideSimulatedDevice(device), { provide: AppLogger, useValue: logger }, ...(extra as [])],
    });
    audio = TestBed.inject(AppAudioService);
  }

  // A timer runs only after the promise callbacks already queued, so this waits for work whose
  // promise the service does not hand out.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['ios', '.m4r'],
    ['android', '.mp3'],
  ] as const)('on %s preloads the three sounds in order from the %s files', async (os, ending) => {
    setUp(os);
    // The chosen list comes back at once, before any preload has finished.
    const chosen = audio.preloadAppSounds();
    await settle();

    const expected = [
      { id: 'joboffered', path: `assets/media/youve-been-informed${ending}` },
      { id: 'scanSuccess', path: `assets/media/scan_Success${ending}` },
      { id: 'scanError', path: `assets/media/scan_Error${ending}` },
    ];
    expect(chosen).toEqual(expected);
    expect(device.audio.calls).toEqual(expected.map((sound) => ({ op: 'preload', ...sound })));
    // The last sound's message shows that the loading went through to the end of the list.
    expect(logger.debug).toHaveBeenCalledWith('Audio preloaded', 'scanError', `assets/media/scan_Error${ending}`);
  });

  it("plays a preloaded sound, and fails with the player's error for one never preloaded or whose preload failed", async () => {
    setUp();
    // Hits only the next preload, 'joboffered'; 'scanSuccess' after it loads normally.
    device.audio.failNextPreload('file missing');
    await audio.preload('joboffered', 'assets/media/youve-been-informed.mp3');
    await audio.preload('scanSuccess', 'assets/media/scan_Success.mp3');

    expect(logger.error).toHaveBeenCalledWith('Error preloading audio', new Error('file missing'));
    await expect(audio.play('scanSuccess')).resolves.toBe(true);
    // A sound whose preload failed gives the same error as 'scanError', which was never asked for.
    await expect(audio.play('joboffered')).rejects.toThrow('No sound is loaded under "joboffered".');
    await expect(audio.play('scanError')).rejects.toThrow('No sound is loaded under "scanError".');
    expect(logger.error).toHaveBeenCalledWith(
      'Error playing audio',
      new Error('No sound is loaded under "scanError".'),
    );
    expect(device.audio.played).toEqual(['scanSuccess']);
  });

  it('playAndForget goes on at once and only logs a failure', async () => {
    setUp();
    // No promise is returned, so a caller cannot wait or catch; the rejection has to be swallowed
    // inside.
    expect(audio.playAndForget('scanError')).toBeUndefined();
    await settle();

    expect(logger.error).toHaveBeenCalledWith('Error playing audio', expect.any(Error));
  });

  it('stop and unload only log their outcome; an unloaded sound plays no more', async () => {
    setUp();
    await audio.preload('scanError', 'assets/media/scan_Error.mp3');

    await expect(audio.stop('scanError')).resolves.toBeUndefined();
    await expect(audio.unload('scanError')).resolves.toBeUndefined();
    // The second unload finds nothing loaded: the player fails, yet the promise resolves and the
    // failure appears only in the log, as checked below.
    await expect(audio.unload('scanError')).resolves.toBeUndefined();
    expect(logger.debug).toHaveBeenCalledWith('Audio stopped', 'scanError');
    expect(logger.debug).toHaveBeenCalledWith('Audio unloaded', 'scanError');
    expect(logger.error).toHaveBeenCalledWith('Error unloading audio', expect.any(Error));
    await expect(audio.play('scanError')).rejects.toThrow();
  });

  it('in a browser every play fails', async () => {
    setUp('android', [
      { provide: AppShell, useClass: BrowserShell },
      { provide: NativeAudio, useClass: BrowserNativeAudio },
    ]);

    // Nothing was preloaded, but the error names the browser, not the missing sound.
    await expect(audio.play('joboffered')).rejects.toThrow('Native audio is not available in a browser.');
  });

  it('in a browser a sound that cannot play is a one-line warning, not an error', async () => {
    setUp('android', [
      { provide: AppShell, useClass: BrowserShell },
      { provide: NativeAudio, useClass: BrowserNativeAudio },
    ]);
    audio.playAndForget('scanSuccess');
    await settle();

    expect(logger.error).not.toHaveBeenCalled();
    // Compares the full list of calls: one warning with a single text, so no error object is
    // passed that would print a trace.
    expect(logger.warn.mock.calls).toEqual([
      ['Sound "scanSuccess" not played: Native audio is not available in a browser.'],
    ]);
  });
});
