import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { jobLegField } from '../../core/models';
import { pinDigit, pinMatches } from './delivery-choices';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { showProofAlert } from './proof-alert';
import type { ProofMarks } from './proof-marks';

/** The customer's security PIN in three one-digit boxes; a correct PIN lists its mark, a wrong one takes it back. */
export class SecurityPin {
  private readonly alertController = inject(AlertController);

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly marks: ProofMarks,
  ) {}

  /** A PIN box keeps the first digit typed; a kept digit moves on to the next box, or in the last checks the PIN. */
  typed(event: Event, index: number): void {
    const page = this.page;
    const box = event.target as { value?: unknown } | null;
    const digit = pinDigit(box?.value);
    page.pin[index] = digit;
    if (box) {
      box.value = digit;
    }
    if (digit === '') {
      return;
    }
    if (index < 2) {
      void page.pinBoxes?.get(index + 1)?.setFocus();
    } else {
      void page.validateSecurityPin(page.pin.join(''));
    }
  }

  async check(code: string): Promise<void> {
    const page = this.page;
    const matches = pinMatches(String(code ?? ''), jobLegField(page.jobleg, 'deliverySecurityPin'));
    if (matches === undefined) {
      return;
    }
    if (matches) {
      page.pinAccepted = true;
      await this.marks.add('pinUnlock');
      return;
    }
    page.pinAccepted = false;
    page.image = page.image.filter((entry) => entry.description !== 'pinUnlock');
    await showProofAlert(this.alertController, { message: 'Wrong security pin, please double check.' });
  }
}
