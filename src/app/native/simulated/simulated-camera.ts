import { Camera, PictureOptions } from '../camera.port';
import { AnswerQueue } from './answer-queue';

/**
 * A camera that takes the pictures a test queued (base64 JPEG text). With
 * nothing queued it behaves as if the driver cancelled.
 */
export class SimulatedCamera extends Camera {
  /** The options of every call, in order. */
  readonly calls: PictureOptions[] = [];
  readonly answers = new AnswerQueue<string>(() =>
    Promise.reject(new Error('No picture taken: the camera was cancelled.')),
  );

  takePicture(options: PictureOptions): Promise<string> {
    this.calls.push({ ...options });
    return this.answers.next();
  }

  /** The next call gives this picture. */
  queuePicture(base64: string): void {
    this.answers.answer(base64);
  }
}
