/** How one label is scanned. */
export interface ScanOptions {
  /** The line shown over the scan area. */
  prompt: string;
  /** Beep when a label is read. */
  beep: boolean;
  /** Milliseconds the scanner shows what it read before it closes; 0 shows nothing. */
  resultDisplayDuration: number;
}

/** What one scan gave: the label's text as read, or that the driver cancelled. */
export interface ScanResult {
  cancelled: boolean;
  /** The text as read, blanks and line breaks included; empty when cancelled. */
  text: string;
}

/** The barcode scanner: one scan per call. */
export abstract class BarcodeScanner {
  /** Resolves with what was read or the driver's cancel; rejects when the scanner fails. */
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}
