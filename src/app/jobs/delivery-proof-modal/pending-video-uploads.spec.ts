/*
 * Exercises the store of unfinished clip uploads: what is kept, sent again, or given up. Each test
 * calls `start` first, which seeds a simulated device and creates the service on it. Uploads go to
 * a stub that records every call and takes its result from the test, either scripted ahead or
 * released by hand. The tests then compare the stored list, the clip files and the diagnostic
 * records.
 */
import { TestBed } from '@angular/core/testing';

import { DriverDiagnostic } from '../../core/api/driver-diagnostic';
import { DriverDiagnosticsService } from '../../core/api/driver-diagnostics.service';
import { AppLogger } from '../../platform/app-logger';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { PENDING_VIDEO_DAYS, PendingVideo, PendingVideoUploads } from './pending-video-uploads';
import { VideoUploadService } from './video-upload.service';

/**
 * The tests seed and read the list directly under this key, so it has to equal the one the service
 * uses.
 */
const KEY = 'pendingVideoUploads';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Encodes the same content that `start` writes into the files, so a clip read back from the device
 * equals this address.
 */
const CLIP = 'data:video/mp4;base64,' + btoa('CLIP');

/**
 * Fractions work too: 0.01 of a day is 864 seconds, room enough for the time a test takes to run.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * DAY).toISOString();
}

/**
 * The file name follows from the leg: 902321 gives "902321.mp4", the name a test must also pass to
 * `start` for the file to exist.
 */
function entry(legId: number, since: string): PendingVideo {
  return { legId, directory: '/clips', fileName: `${legId}.mp4`, since };
}

describe('PendingVideoUploads', () => {
  let device: SimulatedDevice;
  let uploads: { legId: unknown; video: string }[];
  /** What each upload ends with, in order; an upload with nothing left waits until `finish` is called. */
  let outcomes: boolean[];
  // Resolvers of the uploads still open, oldest first; calling one with true or false ends that
  // upload.
  let waiting: ((ended: boolean) => void)[];
  let records: DriverDiagnostic[];
  let service: PendingVideoUploads;

  // With no `files`, an entry can point at a clip that is not there, which is how the unreadable
  // case is set up.
  function start(stored: PendingVideo[] = [], files: string[] = []): void {
    device = createSimulatedDevice({ keyValues: { [KEY]: stored, drivercontactid: 10234 } });
    for (const name of files) {
      device.files.put('/clips', name, 'CLIP');
    }
    TestBed.configureTestingModule({
      providers: [
        ...provideSimulatedDevice(device),
        {
          provide: VideoUploadService,
          useValue: {
            BASE_URL: 'https://api.test/api/v1',
            uploadVideoSegments: (legId: unknown, video: string) => {
              uploads.push({ legId, video });
              const outcome = outcomes.shift();
              // Tests for undefined, not falsiness: a scripted false is a failed upload, while an
              // empty list leaves the upload open.
              return outcome === undefined
                ? new Promise<boolean>((resolve) => waiting.push(resolve))
                : Promise.resolve(outcome);
            },
          },
        },
        {
          provide: DriverDiagnosticsService,
          useValue: { logDiagnostic: (record: DriverDiagnostic) => records.push(record) },
        },
        { provide: AppLogger, useValue: { debug: () => undefined, warn: () => undefined, error: () => undefined } },
      ],
    });
    service = TestBed.inject(PendingVideoUploads);
  }

  // Reads the store anew at each call, so an assertion sees the list as it is at that moment.
  const stored = () => device.keyValueStore.get<PendingVideo[]>(KEY);

  beforeEach(() => {
    uploads = [];
    outcomes = [];
    waiting = [];
    records = [];
  });

  it.each([
    { name: 'a clip of a day ago whose upload ends', since: 1, file: true, ends: true, sent: true, kept: false },
    {
      name: 'a clip just inside the limit',
      since: PENDING_VIDEO_DAYS - 0.01,
      file: true,
      ends: true,
      sent: true,
      kept: false,
    },
    { name: 'a clip whose upload fails again', since: 1, file: true, ends: false, sent: true, kept: true },
    { name: 'a clip whose file cannot be read', since: 1, file: false, ends: true, sent: false, kept: true },
    {
      name: 'a clip past the limit',
      since: PENDING_VIDEO_DAYS + 0.01,
      file: true,
      ends: true,
      sent: false,
      kept: false,
    },
  ])('retries $name', async ({ since, file, ends, sent, kept }) => {
    const pending = entry(902321, daysAgo(since));
    start([pending], file ? ['902321.mp4'] : []);
    outcomes = [ends];

    await service.retryUnfinished();

    expect(uploads).toEqual(sent ? [{ legId: 902321, video: CLIP }] : []);
    expect(await stored()).toEqual(kept ? [pending] : []);
    // The file shares the fate of its entry: gone once the upload ended or the clip was given up,
    // still there after a failure.
    expect(device.files.has('/clips', '902321.mp4')).toBe(file && kept);
    // Only a clip past the limit leaves a diagnostic record; a failed upload or an unreadable file
    // leaves none.
    const givenUp = since > PENDING_VIDEO_DAYS;
    expect(records.map((record) => [record.MethodName, record.MethodType, record.DriverContactId])).toEqual(
      givenUp ? [['https://api.test/api/v1/uploadVideo/902321', 'POST', 10234]] : [],
    );
  });

  it('keeps the clip of a delivery until its upload ends; a failed one goes again at the next resume, never twice at once', async () => {
    start([], ['902321.mp4']);
    // Not awaited, because no outcome is scripted and the upload stays open until it is released
    // below.
    const sending = service.send(902321, CLIP, '/clips', '902321.mp4');
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    const [kept] = (await stored()) ?? [];
    // The entry is already stored while the upload runs; `since` is left out because the service
    // sets it.
    expect(kept).toMatchObject({ legId: 902321, directory: '/clips', fileName: '902321.mp4' });

    // The login's retry comes while the first upload is still under way: it leaves that clip alone.
    service.watch();
    await service.retryUnfinished();
    expect(uploads).toHaveLength(1);
    // Ends the first upload as failed. The entry must then equal the earlier one, `since`
    // included, so a failure does not restart the clip's time limit.
    waiting.shift()!(false);
    expect(await sending).toBe(false);
    expect([await stored(), device.files.has('/clips', '902321.mp4')]).toEqual([[kept], true]);

    // Scripted before the resume, since the stub takes its outcome at the moment it is called.
    outcomes = [true];
    // The resume triggers a retry because `watch` was called above.
    device.shell.resume();
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(uploads).toEqual([
      { legId: 902321, video: CLIP },
      { legId: 902321, video: CLIP },
    ]);
    expect(device.files.removed).toEqual(['/clips/902321.mp4']);
    expect(records).toEqual([]);
  });

  it('sends unfinished clips one after another', async () => {
    start([entry(1, daysAgo(1)), entry(2, daysAgo(2))], ['1.mp4', '2.mp4']);
    const retry = service.retryUnfinished();
    // Leg 2 must stay out of the list while leg 1 is still open; it follows only after the release
    // below.
    await vi.waitFor(() => expect(uploads.map((it) => it.legId)).toEqual([1]));
    waiting.shift()!(true);
    await vi.waitFor(() => expect(uploads.map((it) => it.legId)).toEqual([1, 2]));
    waiting.shift()!(true);
    await retry;
    expect(await stored()).toEqual([]);
  });
});
