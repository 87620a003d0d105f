import { BarcodeScanner, ScanOptions, ScanResult } from '../barcode-scanner.port';
import { AnswerQueue } from './answer-queue';

/** A scanner that reads the labels a test queued. With nothing queued it fails. */
export class SimulatedBarcodeScanner extends BarcodeScanner {
  /** The options of every call, in order. */
  readonly calls: ScanOptions[] = [];
  readonly answers = new AnswerQueue<ScanResult>(() => Promise.reject(new Error('No label to scan.')));

  scan(options: ScanOptions): Promise<ScanResult> {
    this.calls.push({ ...options });
    return this.answers.next();
  }

  /** The next scan reads this text, as it stands (blanks and line breaks included). */
  queueScan(text: string): void {
    this.answers.answer({ cancelled: false, text });
  }

  /** The driver cancels the next scan. */
  queueCancel(): void {
    this.answers.answer({ cancelled: true, text: '' });
  }
}
