import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { isAccepted } from '../../core/api/api-result';
import { settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { askAlert } from '../../core/overlays/ask-alert';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { CANCEL_UNKNOWN, claimReleased } from '../job-lists/listed-job';
import type { CollectTaskPage } from './collect-task.page';

const CANCEL_FAILED = 'This job cannot be cancelled, please contact Support.';

/**
 * Hands the claimed job back to the network from the collect task, once at
 * a time. A call with no answer is settled by the claimed list: a job no
 * longer listed there went back.
 */
export class ClaimCancellation {
  private readonly alertController = inject(AlertController);
  private readonly ionicConfig = inject(Config);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly appJobsService = inject(AppJobsService);
  private readonly logger = inject(AppLogger);

  private cancelling = false;

  constructor(private readonly page: CollectTaskPage) {}

  async cancel(): Promise<void> {
    if (this.cancelling) {
      return;
    }
    this.cancelling = true;
    this.page.cancelBox?.dismiss();
    const loading = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: 'Please wait while we cancel the job and return it to the network...',
    });
    await loading.present();
    const jobid = this.page.jobid;
    try {
      // No answer: a job no longer listed as claimed went back to the network.
      const outcome = await settleAction(() => this.appJobsService.cancelJobClaimed(jobid), {
        readBack: () => claimReleased(this.appJobsService, jobid),
      });
      if (outcome.kind === 'failed') {
        this.logger.warn('canceljobinclaimed error', outcome.failure);
      }
      if (outcome.kind === 'applied' || (outcome.kind === 'answered' && isAccepted(outcome.reply?.result))) {
        await this.navController.navigateRoot('/jobs-on-offer');
        await loading.dismiss();
        return;
      }
      await loading.dismiss();
      // Shown, not waited for: the driver stays on the collect task.
      void askAlert(
        this.alertController,
        this.ionicConfig,
        { cssClass: 'custom_alert', message: outcome.kind === 'unknown' ? CANCEL_UNKNOWN : CANCEL_FAILED },
        ['Okay'],
      );
    } finally {
      this.cancelling = false;
    }
  }
}
