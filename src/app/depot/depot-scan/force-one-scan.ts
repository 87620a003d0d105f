import { inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';

import { isAccepted } from '../../core/api/api-result';
import { settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { alertText } from '../../core/services/alert-text';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { RETURN_TO_VENDOR, SCAN_STATUS, statusOf } from './depot-scan-list';
import { DepotScanItem } from './depot-scan.model';

/** Said when a submission or a confirmation got no answer and the read-back does not show it taken. */
export const DEPOT_NO_ANSWER = 'No answer from the server. The scan may not have been received: please submit again.';

/** What the force-one-scan questions need of the depot scan screen that asks them. */
export interface ForceOneScanHost {
  items(): DepotScanItem[];
  setItems(items: DepotScanItem[]): void;
  /** The phone's position the screen sends with its scans. */
  position(): { latitude: number; longitude: number };
  /** The status the server now gives these items, or undefined when the read fails or holds no list. */
  readStatus(items: DepotScanItem[]): Promise<DepotScanItem[] | undefined>;
  /** The driver answered NO: later batches go without the question. */
  declinedOneScan(): void;
  /** Keeps the stored batch in step with the list once a job is confirmed. */
  settleStore(): void;
  showAlert(header: string, message: unknown, style?: string): Promise<void>;
  openWait(message: string): Promise<HTMLIonLoadingElement>;
  closeWait(wait: HTMLIonLoadingElement): Promise<void>;
}

/** Whether two items belong to one job (by `jobref`, without whitespace); an item without one is of none. */
function sameJob(item: DepotScanItem, of: DepotScanItem): boolean {
  return (
    item.jobref !== null &&
    item.jobref !== undefined &&
    of.jobref !== null &&
    of.jobref !== undefined &&
    withoutWhitespace(item.jobref) === withoutWhitespace(of.jobref)
  );
}

/**
 * The questions a batch reply with force-one-scan items asks: items to be
 * returned to the vendor, or of jobs whose every item must be scanned, are
 * said in turn; the first item that may stand for its whole job asks whether
 * all the job's items were unloaded, and a YES confirms the job with the
 * server and takes its items off the list.
 *
 * Made in an injection context (it injects the alerts and the jobs service).
 */
export class ForceOneScan {
  private readonly jobsService = inject(AppJobsService);
  private readonly alertController = inject(AlertController);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  constructor(private readonly host: ForceOneScanHost) {}

  /** Walks the items of a reply until the first that asks the question. */
  async walk(items: DepotScanItem[]): Promise<void> {
    for (const item of items) {
      if (item.forceonescan === 'True') {
        await this.handleForceOneScan(item);
        return;
      }
      if (item.status === RETURN_TO_VENDOR) {
        await this.host.showAlert(
          'Job Leg Ref: ' + item.jobLegRef,
          'This item needs to be returned to vendor.',
          'warning',
        );
      } else {
        await this.host.showAlert(
          'JobRef: ' + String(item.jobref),
          'For this job you will need to scan all items to unload.',
        );
      }
    }
  }

  /** Asks whether every item of the item's job was unloaded; resolves once the question shows. */
  async handleForceOneScan(item: DepotScanItem): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      header: 'JobRef: ' + String(item.jobref),
      message: alertText(
        'There are ' +
          String(item.legscount) +
          ' items in this collection. Please confirm that all items have been unloaded.',
        this.ionicConfig,
      ),
      buttons: [
        { text: 'NO', handler: () => void this.answeredNo() },
        { text: 'YES', handler: () => void this.confirmOneScan(item) },
      ],
    });
    await alert.present();
  }

  private async answeredNo(): Promise<void> {
    this.host.declinedOneScan();
    await this.present({
      cssClass: 'custom_alert',
      subHeader: 'You selected NO. Please ensure all items are scanned when unloading.',
      buttons: ['Okay'],
    });
  }

  private async confirmOneScan(item: DepotScanItem): Promise<void> {
    const wait = await this.host.openWait('Please wait...');
    const jobItems = this.host.items().filter((other) => sameJob(other, item));
    const outcome = await settleAction(
      async () => {
        const { latitude, longitude } = this.host.position();
        return this.jobsService.depotOneScan(item.jobid ?? 0, latitude, longitude);
      },
      {
        readBack: async () => {
          const held = await this.host.readStatus(jobItems);
          return held === undefined || held.length === 0
            ? undefined
            : held.every((other) => statusOf(other) === SCAN_STATUS.complete);
        },
      },
    );
    await this.host.closeWait(wait);
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      this.logger.warn('depotonescan failed', outcome.failure);
      if (outcome.kind === 'unknown') {
        await this.host.showAlert('Notice', DEPOT_NO_ANSWER);
      }
      return;
    }
    const reply: ApiReply | undefined =
      outcome.kind === 'applied'
        ? { result: true, message: 'All items of job ' + String(item.jobref) + ' confirmed.' }
        : outcome.reply;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      return;
    }
    if (!isAccepted(reply.result)) {
      await this.host.showAlert('Problem!', reply.message, 'custom_alert error');
      return;
    }
    if (item.jobref !== null && item.jobref !== undefined) {
      this.host.setItems(this.host.items().filter((other) => !sameJob(other, item)));
    }
    this.host.settleStore();
    await this.host.showAlert('Success', reply.message);
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
