/*
 * Runs the recorder with a fake plugin and fake timers, so a six-second clip takes no real time.
 * The plugin's recorded calls show when recording stopped, with which settings it began, and that
 * the camera was closed after success and failure alike.
 */
import { TestBed } from '@angular/core/testing';

import { VIDEO_RECORDER_PLUGIN } from './capacitor-plugins';
import { CapacitorVideoRecorder } from './capacitor-video-recorder';
import { fakePlugin } from './testing/fake-plugin';

describe('the phone video recorder', () => {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    startRecording: vi.fn(async () => undefined),
    stopRecording: vi.fn(async () => ({ videoUrl: 'file:///data/clips/drop.mp4' })),
    destroy: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [CapacitorVideoRecorder, fakePlugin(VIDEO_RECORDER_PLUGIN, plugin as never).provider],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('records one clip of the given length from the back camera at its lowest quality, and closes the camera', async () => {
    const clip = TestBed.inject(CapacitorVideoRecorder).record({ limit: 1, duration: 6, quality: 0 });
    // Six seconds are 6000 ms: at 5999 the recording still runs, and one more millisecond stops
    // it. The async form also lets promises proceed, which record needs before it can set its
    // timer.
    await vi.advanceTimersByTimeAsync(5999);
    expect(plugin.stopRecording).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await clip).toEqual([{ fullPath: '/data/clips/drop.mp4' }]);
    expect(plugin.initialize).toHaveBeenCalledWith({ camera: 1, quality: 5, autoShow: true });
    expect(plugin.destroy).toHaveBeenCalledTimes(1);
  });

  it('rejects when recording cannot start, and still closes the camera', async () => {
    // This fails before the wait begins, so no time has to be advanced; destroy still runs from
    // the finally block.
    plugin.startRecording.mockRejectedValueOnce(new Error('CAMERA_DENIED'));
    await expect(TestBed.inject(CapacitorVideoRecorder).record({ limit: 1, duration: 6, quality: 0 })).rejects.toThrow(
      'CAMERA_DENIED',
    );
    expect(plugin.destroy).toHaveBeenCalledTimes(1);
  });
});
