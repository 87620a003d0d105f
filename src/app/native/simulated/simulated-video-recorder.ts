import { RecordedClip, VideoOptions, VideoRecorder } from '../video-recorder.port';
import { AnswerQueue } from './answer-queue';
import { SimulatedDeviceFiles } from './simulated-device-files';

/**
 * A recorder that hands out the clips a test queued, each put into the
 * phone's files as it is recorded. With nothing queued it behaves as if the
 * driver cancelled.
 */
export class SimulatedVideoRecorder extends VideoRecorder {
  /** The options of every call, in order. */
  readonly calls: VideoOptions[] = [];
  readonly answers = new AnswerQueue<RecordedClip[]>(() =>
    Promise.reject(new Error('No clip recorded: the recorder was cancelled.')),
  );
  private readonly pending: (() => void)[] = [];

  constructor(private readonly files: SimulatedDeviceFiles) {
    super();
  }

  async record(options: VideoOptions): Promise<RecordedClip[]> {
    this.calls.push({ ...options });
    this.pending.shift()?.();
    return this.answers.next();
  }

  /** The next recording gives a clip at `fullPath` whose file cannot be read (it was never written). */
  queueUnreadableClip(fullPath: string): void {
    this.pending.push(() => undefined);
    this.answers.answer([{ fullPath }]);
  }

  /** The next recording gives this clip, stored at `fullPath` (a text is stored as its UTF-8 bytes). */
  queueClip(fullPath: string, content: Uint8Array | string): void {
    const cut = fullPath.lastIndexOf('/');
    this.pending.push(() => this.files.put(fullPath.slice(0, cut), fullPath.slice(cut + 1), content));
    this.answers.answer([{ fullPath }]);
  }
}
