import { TestBed } from '@angular/core/testing';

import { VideoOptions } from '../video-recorder.port';
import { MEDIA_CAPTURE_PLUGIN } from './capacitor-plugins';
import { CapacitorVideoRecorder, clipPath } from './capacitor-video-recorder';
import { FakeMediaCapture } from './testing/fake-media-capture';
import { fakePlugin } from './testing/fake-plugin';

const DELIVERY: VideoOptions = { limit: 1, duration: 6, quality: 0 };

describe('the phone video recorder', () => {
  let capture: FakeMediaCapture;

  function recorder(os: 'android' | 'ios'): CapacitorVideoRecorder {
    capture = new FakeMediaCapture(os);
    TestBed.configureTestingModule({
      providers: [CapacitorVideoRecorder, fakePlugin(MEDIA_CAPTURE_PLUGIN, capture).provider],
    });
    return TestBed.inject(CapacitorVideoRecorder);
  }

  it.each([
    ['android', /^\/data\/user\/0\/com\.velmo\.driver\/cache\/org\.apache\.cordova\.mediacapture\/.+\.mp4$/],
    ['ios', /^\/private\/var\/mobile\/Containers\/Data\/Application\/4C2F\/tmp\/trim\..+\.MOV$/],
  ] as const)(
    'on %s opens the camera screen with the limit, length and quality, and answers the stopped clip by its path',
    async (os, path) => {
      const recording = recorder(os).record(DELIVERY);
      await vi.waitFor(() => expect(capture.showing).toBe(true));
      expect(capture.calls).toEqual([{ limit: 1, duration: 6, quality: 0 }]);
      // The driver stops after 3 s; a recording left running ends at the 6 s limit.
      expect(capture.stop(3).seconds).toBe(3);
      const clips = await recording;
      expect(clips).toHaveLength(1);
      expect(clips[0].fullPath).toMatch(path);
    },
  );

  it.each(['android', 'ios'] as const)('on %s rejects as cancelled when the driver cancels', async (os) => {
    const recording = recorder(os).record(DELIVERY);
    await vi.waitFor(() => expect(capture.showing).toBe(true));
    capture.cancel();
    await expect(recording).rejects.toThrow('No clip recorded: the recorder was cancelled.');
  });

  it('rejects with the code of any other failure', async () => {
    const recording = recorder('android').record(DELIVERY);
    await vi.waitFor(() => expect(capture.showing).toBe(true));
    capture.fail(0);
    await expect(recording).rejects.toThrow('The video recorder failed (code 0: Did not complete!)');
  });

  it.each([
    ['a plain path', '/var/mobile/tmp/trim.1.MOV', '/var/mobile/tmp/trim.1.MOV'],
    ['a file address', 'file:///data/user/0/app/cache/clip.mp4', '/data/user/0/app/cache/clip.mp4'],
    [
      'the Android web-view address',
      'https://localhost/_capacitor_file_/data/user/0/app/files/VID_1.mp4',
      '/data/user/0/app/files/VID_1.mp4',
    ],
    [
      'the iOS web-view address',
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/A1/Documents/VID_1.mp4',
      '/var/mobile/Containers/Data/Application/A1/Documents/VID_1.mp4',
    ],
    ['an address with escaped letters', 'file:///data/My%20Clips/drop%231.mp4', '/data/My Clips/drop#1.mp4'],
    ['a path with a stray % sign', '/data/100%/clip.mp4', '/data/100%/clip.mp4'],
  ])('reads the clip path from %s', (_case, address, path) => {
    expect(clipPath(address)).toBe(path);
  });
});
