import { inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { PROOF_MARKS, withProof, withoutProof } from './proof-image';

/**
 * The app's check marks in the proof list (the label, an explanation, the
 * PIN) and the proof list's removals. A matching label and a chosen
 * explanation count at once, before their mark has loaded, until a proof is
 * removed.
 */
export class ProofMarks {
  private readonly logger = inject(AppLogger);

  /** A scan or typed label matched (or the modal was opened from a scan) whose check mark is not listed yet: it counts until a proof is removed. */
  scanDue = false;
  /** An explanation was chosen: it counts as the signature until a proof is removed, listed or not. */
  explanationDue = false;

  constructor(private readonly page: DeliveryProofModalPage) {}

  /** A matching label counts at once; its check mark is listed once its picture has loaded. */
  async addScan(): Promise<void> {
    this.scanDue = true;
    await this.add('scanOK');
  }

  /** A chosen explanation counts at once, also when its mark cannot be loaded. */
  countExplanation(): void {
    this.explanationDue = true;
    void this.add('explanationOK');
  }

  /** Lists the app's mark for a proof once its picture has loaded, in place of an earlier one. */
  async add(kind: keyof typeof PROOF_MARKS): Promise<void> {
    const path = PROOF_MARKS[kind];
    let mark: string;
    try {
      mark = await this.page.toDataURL(path);
    } catch (err: unknown) {
      this.logger.error('The proof mark could not be loaded', path, err);
      return;
    }
    this.page.image = withProof(this.page.image, kind, mark, false);
    if (kind === 'scanOK') {
      this.scanDue = false;
    }
  }

  /** Takes one entry off the proof list (a clip's file goes with it); what counted before its mark no longer does. */
  remove(id: number): void {
    const page = this.page;
    const removed = page.image.find((entry) => entry.id === id);
    if (!removed) {
      return;
    }
    if (removed.description === 'video') {
      page.deleteClip();
    }
    page.image = withoutProof(page.image, id);
    this.scanDue = false;
    this.explanationDue = false;
  }
}
