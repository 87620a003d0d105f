import { inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import type { Observable } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { AppAudioService } from '../../core/services/app-audio.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { HeldLabelScan, LABEL_SCAN_OPTIONS } from '../../core/services/held-label-scan';
import { HardwareBackButton } from '../../native/back-button.port';
import { AppShell } from '../../native/shell.port';
import { DraftKind, draftKindOf } from './run-drafts';
import { acceptedLeg, holdsRef, numberOf, otherCompany, pendingEntry, refusedLeg } from './scan-list-rules';
import { ScanLists, scanListKindOf } from './scan-lists';
import { JobLegAvailability, ScanListKind } from './virtual-job.model';

/** What the scan loop asks of its owner: the check of a label and the saving of a draft. */
export interface ScanLoopHost {
  jobLegAvailable(bhref: string): Promise<Observable<JobLegAvailability | undefined>>;
  saveRunDraft(kind: ScanListKind): Promise<void>;
}

/**
 * The loop that scans labels into a scan list, checking each with the
 * server, and the questions it asks on the way (boxes loaded, returned to
 * the business, taking an entry off once its reference is confirmed).
 *
 * Made in an injection context (it injects the scanner, sounds and alerts).
 */
export class LabelScanLoop {
  private readonly heldScan = inject(HeldLabelScan);
  private readonly audio = inject(AppAudioService);
  private readonly alertController = inject(AlertController);
  private readonly ionicConfig = inject(Config);
  private readonly backButton = inject(HardwareBackButton);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);

  private scanning = false;
  private readonly backSaveArmed = new Set<DraftKind>();

  constructor(
    private readonly lists: ScanLists,
    private readonly host: ScanLoopHost,
  ) {}

  /** Scans labels into a kind's list until the user stops; a second call while one runs does nothing. */
  async scanLabel(from: ScanListKind = ''): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    const kind = scanListKindOf(from);
    try {
      while (await this.scanOnce(kind)) {
        // the next label
      }
    } finally {
      this.scanning = false;
    }
  }

  /** One label of the loop; resolves with whether the scanner opens again. */
  private async scanOnce(kind: ScanListKind): Promise<boolean> {
    const read = await this.readLabel();
    if (read === undefined) {
      this.armBackSave(kind);
      return false;
    }
    const ref = withoutWhitespace(read);
    if (ref === '') {
      return false;
    }
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.host.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return false;
    }
    if (typeof reply !== 'object' || reply === null) {
      return false;
    }
    if (isAccepted(reply.result)) {
      this.audio.playAndForget('scanSuccess');
      return this.accepted(kind, ref, reply);
    }
    this.audio.playAndForget('scanError');
    const waiting = pendingEntry(this.lists.listOf(kind), ref);
    if (waiting !== undefined) {
      Object.assign(waiting, refusedLeg(waiting.jobLegRef, reply));
      this.lists.updatedScannedItemsList(this.lists.listOf(kind), kind);
    } else if (!holdsRef(this.lists.listOf(kind), ref)) {
      this.lists.addAtHead(kind, refusedLeg(ref, reply));
    }
    if (kind !== 'returns') {
      void this.host.saveRunDraft(kind);
      void this.removeScannedItem(ref, kind);
    }
    return false;
  }

  private async accepted(kind: ScanListKind, ref: string, reply: JobLegAvailability): Promise<boolean> {
    const list = this.lists.listOf(kind);
    if (kind !== 'returns' && numberOf(reply.deliveryfailcounter) >= 4) {
      const bhref = withoutWhitespace(reply.bhref);
      await this.showReturnToBusinessAlert(bhref, () => this.lists.withoutRef(kind, bhref));
      return false;
    }
    const waiting = pendingEntry(list, ref);
    if (holdsRef(list, ref) && waiting === undefined) {
      return false;
    }
    if (kind === 'returns' && otherCompany(list, reply.companyid)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('All return items needs to be from the same company.', this.ionicConfig),
        buttons: ['Okay'],
      });
      return false;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1 && (await this.showItemsAlert(ref, boxes)) !== true) {
      return false;
    }
    if (waiting !== undefined) {
      // A typed reference whose own check got no answer: this scan settles it.
      Object.assign(waiting, acceptedLeg(waiting.jobLegRef, reply, kind));
      this.lists.updatedScannedItemsList(list, kind);
    } else {
      this.lists.addAtHead(kind, acceptedLeg(ref, reply, kind));
    }
    if (kind !== 'returns') {
      void this.host.saveRunDraft(kind);
    }
    return true;
  }

  /** After the first cancel of a kind's loop, every back press saves that kind's draft and goes on as usual. */
  private armBackSave(kind: ScanListKind): void {
    if (kind === 'returns' || this.backSaveArmed.has(kind)) {
      return;
    }
    this.backSaveArmed.add(kind);
    void this.shell.ready().then(() =>
      this.backButton.register(0, (processNextHandler) => {
        void this.host.saveRunDraft(kind);
        processNextHandler();
      }),
    );
  }

  /** The label read; undefined when the user cancelled or the scanner failed. */
  private async readLabel(): Promise<string | undefined> {
    try {
      const answer = await this.heldScan.scan(LABEL_SCAN_OPTIONS);
      return answer.cancelled ? undefined : answer.text;
    } catch (err: unknown) {
      this.logger.warn('virtual job scan: scanner error', err);
      return undefined;
    }
  }

  /** Says that a parcel failed too often to go in a virtual job; `onOkay` runs on "Okay". Resolves once it shows. */
  showReturnToBusinessAlert(
    bhref: string,
    onOkay: () => void,
    text = 'This item needs to be returned to the business and cannot be added in a virtual job.',
  ): Promise<void> {
    return this.present({
      cssClass: 'custom_alert',
      subHeader: 'Job Leg Ref: ' + withoutWhitespace(bhref),
      message: alertText(text, this.ionicConfig),
      buttons: [{ text: 'Okay', handler: onOkay }],
    });
  }

  /** Asks whether every box was loaded: true for YES, false for NO, undefined when closed otherwise. */
  async showItemsAlert(ref: string, count: number): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      subHeader: 'Delivery Reference: ' + withoutWhitespace(ref),
      message: alertText('Please confirm you have loaded all ' + count + ' boxes.', this.ionicConfig),
      buttons: [
        { text: 'NO', handler: () => void (answer = false) },
        { text: 'YES', handler: () => void (answer = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  // Taking an entry off once the user confirms its reference

  /** Asks the user to scan or type the reference, then takes it off the list and saves the draft. */
  async removeScannedItem(ref: string, kind: ScanListKind | string): Promise<void> {
    const draftKind = draftKindOf(kind);
    await this.present({
      cssClass: 'custom_alert',
      message: alertText(
        'Please scan or type delivery ref. to confirm and remove it. Job Leg Ref: ' + ref,
        this.ionicConfig,
      ),
      buttons: [
        { text: 'Scan', handler: () => void this.confirmByScan(ref, draftKind) },
        { text: 'Type', handler: () => void this.confirmByTyping(ref, draftKind) },
      ],
    });
  }

  private async confirmByScan(ref: string, kind: DraftKind): Promise<void> {
    const read = await this.readLabel();
    if (read === undefined || withoutWhitespace(read) === '') {
      return;
    }
    if (withoutWhitespace(read) === withoutWhitespace(ref)) {
      this.audio.playAndForget('scanSuccess');
      this.confirmedRemoval(ref, kind);
      return;
    }
    this.audio.playAndForget('scanError');
    await this.present({
      cssClass: 'custom_alert error',
      message: alertText('Wrong item.', this.ionicConfig),
      buttons: ['Okay'],
    });
  }

  private async confirmByTyping(ref: string, kind: DraftKind): Promise<void> {
    await this.present({
      cssClass: 'custom_alert',
      message: alertText('Enter delivery ref. to remove it.', this.ionicConfig),
      inputs: [
        {
          name: 'deliveryRef',
          type: 'text',
          label: 'Delivery Ref.',
          placeholder: 'Delivery Reference',
          attributes: { maxlength: 20 },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (data: { deliveryRef?: unknown } | undefined) => {
            if (withoutWhitespace(data?.deliveryRef) === withoutWhitespace(ref)) {
              this.confirmedRemoval(ref, kind);
            } else {
              void this.present({
                cssClass: 'custom_alert error',
                message: alertText('Wrong item, try again.', this.ionicConfig),
                buttons: ['Okay'],
              });
            }
          },
        },
      ],
    });
  }

  private confirmedRemoval(ref: string, kind: DraftKind): void {
    this.lists.withoutRef(kind, ref);
    void this.host.saveRunDraft(kind);
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
