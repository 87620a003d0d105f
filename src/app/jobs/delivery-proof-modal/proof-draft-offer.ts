import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppLogger } from '../../platform/app-logger';
import { jobField } from '../../core/models';
import { KeyValueStore } from '../../native/key-value-store.port';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { DRAFT_QUESTION, DraftFields, ProofDraftKeeper } from './proof-draft';

/**
 * The modal's side of the kept proof draft: a draft kept for the drop before
 * the app was ended is offered back once, then what the driver gathers is
 * kept as it changes, until the drop is submitted or left.
 */
export class ProofDraftOffer {
  private readonly alertController = inject(AlertController);
  private readonly keeper: ProofDraftKeeper;

  constructor(private readonly page: DeliveryProofModalPage) {
    this.keeper = new ProofDraftKeeper(inject(KeyValueStore), inject(AppLogger), () => ({
      jobid: jobField(page.jobDetails, 'jobid'),
      joblegid: page.jobleg?.joblegid,
    }));
  }

  /** A proof kept for this drop before the app was ended is offered back; saving starts once that is decided. */
  async offer(): Promise<void> {
    const kept = await this.keeper.kept();
    if (kept !== undefined) {
      const answer = await new Promise<string>((resolve) => {
        void this.alertController
          .create({
            cssClass: 'custom_alert',
            ...DRAFT_QUESTION,
            buttons: [
              { text: 'NO', handler: () => resolve('NO') },
              { text: 'YES', handler: () => resolve('YES') },
            ],
          })
          .then(async (alert) => {
            void alert.onDidDismiss().then(() => resolve('NO'));
            await alert.present();
          });
      });
      if (answer === 'YES') {
        this.take(kept);
      } else {
        this.keeper.discard();
      }
    }
    this.keeper.start();
  }

  /** Keeps what the driver has gathered, if it changed since it was last kept. */
  keep(): void {
    const page = this.page;
    this.keeper.keepIfChanged({
      image: page.image,
      signature: page.signature,
      scannedItem: page.scannedItem,
      deliveryOptionSelected: page.deliveryOptionSelected,
      driverLatitude: page.driverLatitude,
      driverLongtitude: page.driverLongtitude,
    });
  }

  forget(): void {
    this.keeper.forget();
  }

  private take(kept: DraftFields): void {
    const page = this.page;
    // The PIN is entered again: its mark is not taken back.
    page.image = kept.image.filter((entry) => entry.description !== 'pinUnlock');
    page.signature = kept.signature;
    page.deliveryOptionSelected = kept.deliveryOptionSelected;
    page.driverLatitude = Number(kept.driverLatitude) || 0;
    page.driverLongtitude = Number(kept.driverLongtitude) || 0;
    if (page.scannedItem === '' && typeof kept.scannedItem === 'string') {
      page.scannedItem = kept.scannedItem;
    }
  }
}
