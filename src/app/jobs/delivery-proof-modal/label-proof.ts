/*
 * Compares a label with the drop's reference, read by the scanner or typed by hand, and adds a
 * scan mark only on a match. Both ways share one comparison, in which "AB 12" equals "AB12" but
 * "ab12" does not. They differ in feedback: a scan answers with a sound, and a mismatch on either
 * way raises an alert.
 */
import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppLogger } from '../../platform/app-logger';
import { jobLegField } from '../../core/models';
import { AppAudioService } from '../../core/services/app-audio.service';
import { BarcodeScanner, ScanOptions } from '../../native/barcode-scanner.port';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { isSameReference } from './parcel-reference';
import { showProofAlert } from './proof-alert';
import type { ProofMarks } from './proof-marks';

/**
 * The scanner's own beep is off because `scan` plays a success or an error sound once the text has
 * been compared.
 */
export const LABEL_SCAN: ScanOptions = {
  prompt: 'Place a barcode inside the scan area',
  beep: false,
  resultDisplayDuration: 0,
};

const WRONG_ITEM = 'Wrong item please double check.';

/** The drop's label as a proof: scanned, or its reference typed into the box; only the drop's own counts. */
export class LabelProof {
  private readonly alertController = inject(AlertController);
  private readonly appAudioService = inject(AppAudioService);
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly logger = inject(AppLogger);

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly marks: ProofMarks,
  ) {}

  async scan(reference: string): Promise<void> {
    if (!this.page.scanRequired) {
      return;
    }
    let text: string;
    try {
      const result = await this.barcodeScanner.scan(LABEL_SCAN);
      // A cancelled scan and a result without text both become an empty string, which ends the
      // scan without sound or alert.
      text = result.cancelled ? '' : (result.text ?? '');
    } catch (err: unknown) {
      this.logger.warn('The label could not be scanned', err);
      return;
    }
    if (text === '') {
      return;
    }
    if (!isSameReference(reference ?? '', text)) {
      this.appAudioService.playAndForget('scanError');
      await showProofAlert(this.alertController, { cssClass: 'custom_alert error', header: '!', message: WRONG_ITEM });
      return;
    }
    this.appAudioService.playAndForget('scanSuccess');
    await this.marks.addScan();
  }

  async addTyped(): Promise<void> {
    const page = this.page;
    const typed = page.legRefValue ?? '';
    if (typed !== '') {
      if (!isSameReference(jobLegField(page.jobleg, 'uniquejoblegref'), typed)) {
        await showProofAlert(this.alertController, { header: 'Warning!', message: WRONG_ITEM });
        // Returns before the box is cleared, so the driver can correct the mistyped reference.
        return;
      }
      // Not awaited: the box is emptied without waiting for the mark to finish.
      void this.marks.addScan();
    }
    page.legRefValue = '';
  }
}
