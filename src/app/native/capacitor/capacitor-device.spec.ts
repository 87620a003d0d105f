/*
 * Tests five device adapters, each against a double of its own plugin. The pattern repeats: queue
 * an answer on the double, call the adapter through the app's own options, then compare both the
 * arguments the plugin received and the value handed back. Failures get equal attention, since the
 * adapters are expected to pass plugin errors on to the caller. The exception is a cancelled
 * barcode scan, which counts as an ordinary result.
 */
import { TestBed } from '@angular/core/testing';

import { AppShell } from '../shell.port';
import {
  CapacitorBarcodeScanner,
  CapacitorCamera,
  CapacitorDeviceDiagnostics,
  CapacitorDeviceFiles,
  CapacitorNativeAudio,
  SCAN_CANCELLED_CODE,
} from './capacitor-device';
import {
  BARCODE_SCANNER_PLUGIN,
  CAMERA_PLUGIN,
  DIAGNOSTIC_PLUGIN,
  FILESYSTEM_PLUGIN,
  NATIVE_AUDIO_PLUGIN,
} from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';

/**
 * Builds an error with a code property beside its message, the shape by which the scanner tests
 * tell a cancel from other failures.
 */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorDeviceDiagnostics', () => {
  const diagnostic = {
    isLocationEnabled: vi.fn(),
    switchToLocationSettings: vi.fn(),
    switchToSettings: vi.fn((ok: () => void) => ok()),
  };

  // Builds the adapter for one operating system. The module is reset first because one test calls
  // this twice, and TestBed refuses new configuration once something has been injected.
  function setUp(os: 'ios' | 'android') {
    vi.clearAllMocks();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        CapacitorDeviceDiagnostics,
        { provide: AppShell, useValue: { isIos: () => os === 'ios' } },
        fakePlugin(DIAGNOSTIC_PLUGIN, diagnostic).provider,
      ],
    });
    return TestBed.inject(CapacitorDeviceDiagnostics);
  }

  it.each([true, false])('answers whether location services are on (%s)', async (enabled) => {
    // Queued before setUp runs, which works because clearing mocks there drops recorded calls but
    // keeps queued answers. A full reset in its place would lose this one.
    diagnostic.isLocationEnabled.mockImplementationOnce((ok: (on: boolean) => void) => ok(enabled));
    expect(await setUp('android').isLocationEnabled()).toBe(enabled);
  });

  it('rejects when the phone cannot tell', async () => {
    // The plugin reports through a success and a failure callback. The value given to the second
    // must become the rejection unchanged, here a bare string and not an Error.
    diagnostic.isLocationEnabled.mockImplementationOnce((_ok, fail: (err: unknown) => void) => fail('denied'));
    await expect(setUp('android').isLocationEnabled()).rejects.toBe('denied');
  });

  it('opens the location settings on Android and the app settings on iOS', async () => {
    await setUp('android').openLocationSettings();
    expect(diagnostic.switchToLocationSettings).toHaveBeenCalledTimes(1);
    expect(diagnostic.switchToSettings).not.toHaveBeenCalled();
    // The second setUp also clears the call counts, so the checks after it see only what the iOS
    // adapter did.
    await setUp('ios').openLocationSettings();
    expect(diagnostic.switchToSettings).toHaveBeenCalledTimes(1);
    expect(diagnostic.switchToLocationSettings).not.toHaveBeenCalled();
  });
});

describe('CapacitorDeviceFiles', () => {
  const filesystem = { readFile: vi.fn(), deleteFile: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [CapacitorDeviceFiles, fakePlugin(FILESYSTEM_PLUGIN, filesystem as never).provider],
    });
  });

  it('reads the whole clip by folder and name, as bytes', async () => {
    // The bytes 0, 1 and 255 before the letters show that the base64 is decoded byte for byte.
    // Treating the content as UTF-8 text would spoil the 255. The letters of clip follow as 99,
    // 108, 105, 112.
    filesystem.readFile.mockResolvedValueOnce({ data: btoa('\x00\x01\xffclip') });
    const bytes = await TestBed.inject(CapacitorDeviceFiles).readFile('file:///var/mobile/tmp/', 'clip.mp4');
    expect(filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///var/mobile/tmp/clip.mp4' });
    expect([...new Uint8Array(bytes)]).toEqual([0, 1, 255, 99, 108, 105, 112]);
  });

  it('deletes the clip, and passes a failure on', async () => {
    const files = TestBed.inject(CapacitorDeviceFiles);
    // This folder has no trailing slash, while the one in the reading test does. Both must give a
    // path with exactly one slash before the file name.
    await files.removeFile('/storage/DCIM', 'clip.mp4');
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: '/storage/DCIM/clip.mp4' });
    filesystem.deleteFile.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(files.removeFile('/storage/DCIM', 'clip.mp4')).rejects.toThrow('File does not exist');
  });
});

describe('CapacitorNativeAudio', () => {
  it('loads and plays sounds by id from the shipped web build', async () => {
    const audio = {
      preload: vi.fn(async () => undefined),
      play: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
      unload: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [CapacitorNativeAudio, fakePlugin(NATIVE_AUDIO_PLUGIN, audio as never).provider],
    });
    const player = TestBed.inject(CapacitorNativeAudio);
    await player.preload('joboffered', 'assets/media/joboffered.mp3');
    await player.play('joboffered');
    await player.stop('joboffered');
    await player.unload('joboffered');
    // Callers give the path as the web app knows it, and the adapter is expected to put public/ in
    // front and mark it as a file, not a URL.
    expect(audio.preload).toHaveBeenCalledWith({
      assetId: 'joboffered',
      assetPath: 'public/assets/media/joboffered.mp3',
      audioChannelNum: 1,
      isUrl: false,
    });
    for (const call of [audio.play, audio.stop, audio.unload]) {
      expect(call).toHaveBeenCalledWith({ assetId: 'joboffered' });
    }
    // A sound that can't be played must reject, so the caller learns of it.
    audio.play.mockRejectedValueOnce(new Error('Asset Path is missing'));
    await expect(player.play('nothing')).rejects.toThrow('Asset Path is missing');
  });
});

describe('CapacitorCamera', () => {
  const camera = { getPhoto: vi.fn() };
  const options = { quality: 50, targetWidth: 800, targetHeight: 600, correctOrientation: true, saveToAlbum: false };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [CapacitorCamera, fakePlugin(CAMERA_PLUGIN, camera as never).provider],
    });
  });

  it('takes one picture with the camera as base64 JPEG data', async () => {
    // The base64 text is expected back exactly as delivered, with no data URL prefix added.
    camera.getPhoto.mockResolvedValueOnce({ base64String: '/9j/4AAQ', format: 'jpeg' });
    expect(await TestBed.inject(CapacitorCamera).takePicture(options)).toBe('/9j/4AAQ');
    // The app's names change on the way: targetWidth and targetHeight become width and height, and
    // saveToAlbum becomes saveToGallery. Editing is switched off by the adapter itself, as the
    // options have no setting for it.
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'base64',
      quality: 50,
      width: 800,
      height: 600,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
  });

  // Each case carries a function, so its answer is queued only when that case runs, after the
  // mocks are cleared. A photo without base64 data has to reject too, or the caller would receive
  // undefined as a picture.
  it.each([
    ['the driver cancels', () => camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))],
    ['no picture comes back', () => camera.getPhoto.mockResolvedValueOnce({ format: 'jpeg' })],
  ])('rejects when %s', async (_case, answer) => {
    answer();
    await expect(TestBed.inject(CapacitorCamera).takePicture(options)).rejects.toThrow();
  });
});

describe('CapacitorBarcodeScanner', () => {
  const scanner = { scanBarcode: vi.fn() };
  const options = { prompt: 'Scan the parcel label', beep: false, resultDisplayDuration: 0 };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [CapacitorBarcodeScanner, fakePlugin(BARCODE_SCANNER_PLUGIN, scanner as never).provider],
    });
  });

  it('scans any kind of code with the prompt and gives the text as read', async () => {
    // The leading space and the trailing newline are deliberate: the text must come back
    // untrimmed, leaving any tidying to the caller.
    scanner.scanBarcode.mockResolvedValueOnce({ ScanResult: ' VLM-0042\n', format: 1 });
    expect(await TestBed.inject(CapacitorBarcodeScanner).scan(options)).toEqual({
      cancelled: false,
      text: ' VLM-0042\n',
    });
    // The prompt is the only one of the three options that appears in this call. The beep and
    // display duration settings are not passed to the plugin.
    expect(scanner.scanBarcode).toHaveBeenCalledWith({
      hint: 17,
      scanInstructions: 'Scan the parcel label',
      scanButton: false,
    });
  });

  it('answers a cancel as a cancelled scan and rejects other failures', async () => {
    const scan = TestBed.inject(CapacitorBarcodeScanner);
    // A cancel is recognised by its code and resolves with empty text, so callers check the
    // cancelled flag and need no catch for it. The next failure has another code and must still
    // reject.
    scanner.scanBarcode.mockRejectedValueOnce(coded(SCAN_CANCELLED_CODE, 'cancelled'));
    expect(await scan.scan(options)).toEqual({ cancelled: true, text: '' });
    scanner.scanBarcode.mockRejectedValueOnce(coded('OS-PLUG-BARC-0007', 'camera access'));
    await expect(scan.scan(options)).rejects.toThrow('camera access');
  });
});
