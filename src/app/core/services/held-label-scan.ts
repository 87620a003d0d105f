import { Injectable, inject } from '@angular/core';

import { BackButtonRegistration, HardwareBackButton } from '../../native/back-button.port';
import { BarcodeScanner, ScanOptions, ScanResult } from '../../native/barcode-scanner.port';
import { AppShell } from '../../native/shell.port';
import { AppLogger } from '../../platform/app-logger';

export const LABEL_SCAN_OPTIONS: ScanOptions = {
  prompt: 'Place a barcode inside the scan area',
  beep: false,
  resultDisplayDuration: 0,
};

/** The back-button priority held while the scanner is open: above going back a page, below overlays. */
export const SCAN_BACK_BUTTON_PRIORITY = 0;

/**
 * One label scan with the back button held while the scanner is open, so
 * the page beneath stays where it is; the hold ends with the scan, however
 * it ends, and none is left behind.
 */
@Injectable({ providedIn: 'root' })
export class HeldLabelScan {
  private readonly scanner = inject(BarcodeScanner);
  private readonly backButton = inject(HardwareBackButton);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);

  /**
   * Resolves with what was read or the driver's cancel; rejects when the scanner fails.
   * `onBack` hears a back press while the scanner is open.
   */
  async scan(
    options: ScanOptions = LABEL_SCAN_OPTIONS,
    onBack: () => void = () => this.logger.debug('Scanned Canceled'),
  ): Promise<ScanResult> {
    let scanning = true;
    let hold: BackButtonRegistration | undefined;
    void this.shell.ready().then(() => {
      if (scanning) {
        hold = this.backButton.register(SCAN_BACK_BUTTON_PRIORITY, onBack);
      }
    });
    try {
      return await this.scanner.scan(options);
    } finally {
      scanning = false;
      hold?.remove();
    }
  }

  /** The text of one scan, as read; undefined when the driver cancelled or the scanner failed. */
  async read(context: string, options: ScanOptions = LABEL_SCAN_OPTIONS): Promise<string | undefined> {
    try {
      const answer = await this.scan(options);
      if (answer.cancelled) {
        this.logger.debug('Scanned Canceled');
        return undefined;
      }
      return answer.text;
    } catch (err: unknown) {
      this.logger.warn(context + ': scanner error', err);
      return undefined;
    }
  }
}
