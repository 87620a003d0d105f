import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  addCircle,
  addCircleOutline,
  chevronDown,
  chevronForward,
  closeCircle,
  removeCircle,
  trash,
} from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { settleAction } from '../../core/api/settle';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { AppLogger } from '../../platform/app-logger';
import { AddOrRemoveAction, AddOrRemoveDeliveryOpener } from '../add-or-remove-delivery/add-or-remove-delivery.opener';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { ActiveVirtualJob, VirtualJobLeg } from '../virtual-job/virtual-job.model';
import { CHANGE_UNKNOWN, activeJobsShow, jobGone, legGone, settledReply } from '../virtual-job/virtual-job-read-back';
import { VirtualJobService, listEntries } from '../virtual-job/virtual-job.service';

const PANEL_TEXTS: Record<AddOrRemoveAction, { title: string; message: string }> = {
  remove: {
    title: 'Removing delivery(ies)',
    message: "Please insert the Job Ref. below. 'The job that delivery(ies) will be removed.'",
  },
  add: {
    title: 'Adding delivery(ies)',
    message: "Please insert the Job Ref. below. 'The job that will receive extra delivery(ies).'",
  },
};

type Wait = Awaited<ReturnType<LoadingController['create']>>;

/**
 * The supervisor's card of all drivers' active virtual jobs, as the shell
 * holds them: a job or one delivery is deleted from here (the list is read
 * again afterwards), and a job found by its Job Ref. opens the modal that
 * adds deliveries to it or removes them.
 */
@Component({
  selector: 'app-active-virtual-jobs',
  standalone: false,
  templateUrl: './active-virtual-jobs.component.html',
  styleUrl: './active-virtual-jobs.component.scss',
})
export class ActiveVirtualJobsComponent implements OnDestroy {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly opener = inject(AddOrRemoveDeliveryOpener);
  private readonly logger = inject(AppLogger);
  /** The tab shell, which holds the active jobs. */
  readonly supervisorDriverPage = inject(SupervisorDriverPage);

  private readonly includeOrRemoveDelivery = viewChild.required(AlertComponent);

  jobAction: AddOrRemoveAction | '' = '';
  includeOrRemoveDeliveryTitle = '';
  includeOrRemoveDeliveryMessage = '';
  jobRefValue = '';
  /** The job whose deliveries are unfolded, if any. */
  unfoldedJobId: number | string | undefined;

  /** A deletion is asked for or under way: the delete and remove icons wait for it. */
  private busy = false;
  /** The wait of a job deletion under way, which the end of the screen closes. */
  private deletionWait: Wait | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ addCircle, addCircleOutline, chevronDown, chevronForward, closeCircle, removeCircle, trash });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.deletionWait?.dismiss();
  }

  legsOf(job: ActiveVirtualJob): VirtualJobLeg[] {
    return listEntries<VirtualJobLeg | null>(job.virtualjoblegs).filter(
      (leg): leg is VirtualJobLeg => typeof leg === 'object' && leg !== null,
    );
  }

  /** Unfolds a job's deliveries, folding those unfolded before; a second tap folds them. */
  toggle(job: ActiveVirtualJob): void {
    this.unfoldedJobId = this.unfoldedJobId === job.jobid ? undefined : job.jobid;
  }

  // Deletions

  removeVirtualJob(jobid: number | string, uniquejobref: string): Promise<void> {
    return this.confirmed('Are you sure you want to delete Job Ref.: ' + uniquejobref + '?', () =>
      this.deleteJob(jobid),
    );
  }

  removeLeg(joblegid: number | string, uniquejoblegref: string): Promise<void> {
    return this.confirmed('Are you sure you want to remove delivery Ref.: ' + uniquejoblegref + '?', () =>
      this.deleteLeg(joblegid),
    );
  }

  /** Asks "Cancel" or "Okay"; "Okay" runs the change. One change is asked for at a time. */
  private async confirmed(subHeader: string, change: () => Promise<void>): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      let okay = false;
      const alert = await this.alertController.create({
        cssClass: 'custom_alert',
        subHeader,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', handler: () => void (okay = true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      if (okay && !this.destroyed) {
        await change();
      }
    } finally {
      this.busy = false;
    }
  }

  private async deleteJob(jobid: number | string): Promise<void> {
    const wait = await this.showWait();
    this.deletionWait = wait;
    const outcome = await settleAction(() => this.virtualJobService.deleteVirtualJob(jobid), {
      readBack: () => activeJobsShow(this.virtualJobService, jobGone(jobid)),
    });
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      this.logger.warn('DeleteVirtualJob failed', outcome.failure);
    }
    if (this.destroyed) {
      return;
    }
    if (outcome.kind === 'unknown') {
      // The list shows whatever the server holds by now.
      await this.supervisorDriverPage.loadActiveVJ({ emptyFirst: false, wanted: () => !this.destroyed });
      await this.closeDeletionWait(wait);
      void this.toast(CHANGE_UNKNOWN, 'warning');
      return;
    }
    const reply = outcome.kind === 'failed' ? undefined : settledReply(outcome, '');
    if (isAccepted(reply?.result)) {
      const load = await this.supervisorDriverPage.loadActiveVJ({ emptyFirst: false, wanted: () => !this.destroyed });
      await this.closeDeletionWait(wait);
      if (load === 'failed') {
        void this.toast('Error while fetching active virtual jobs.', 'danger');
      }
      return;
    }
    await this.closeDeletionWait(wait);
    // The toast does not hold up the next change.
    if (reply !== undefined) {
      void this.toast(String(reply.message ?? ''), 'warning');
    } else {
      // A failed call, or a reply without a body: nothing says the job went.
      void this.toast('Virtual job not deleted. Please contact support.', 'danger');
    }
  }

  private async closeDeletionWait(wait: Wait): Promise<void> {
    this.deletionWait = undefined;
    if (!this.destroyed) {
      await wait.dismiss();
    }
  }

  /** Whatever the answer, the list is read again and the wait closes without waiting for it. */
  private async deleteLeg(joblegid: number | string): Promise<void> {
    const wait = await this.showWait();
    const outcome = await settleAction(async () => this.virtualJobService.deleteVirtualJobLeg(joblegid), {
      readBack: () => activeJobsShow(this.virtualJobService, legGone(joblegid)),
    });
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      this.logger.warn('deleteVirtualJobLeg failed', outcome.failure);
    }
    void this.supervisorDriverPage.loadActiveVJ();
    if (outcome.kind === 'unknown' && !this.destroyed) {
      void this.toast(CHANGE_UNKNOWN, 'warning');
    }
    // The next change may be asked for while the wait is still fading out.
    void wait.dismiss();
  }

  // Changing a job's deliveries

  onAddOrRemoveDelivery(action: AddOrRemoveAction): void {
    this.jobAction = action;
    this.includeOrRemoveDeliveryTitle = PANEL_TEXTS[action].title;
    this.includeOrRemoveDeliveryMessage = PANEL_TEXTS[action].message;
    this.includeOrRemoveDelivery().show();
  }

  /** Opens the modal on the job whose Job Ref. is the one typed, exactly; none found keeps the panel open. */
  async addJobRefManually(): Promise<void> {
    const job = this.supervisorDriverPage.ActiveVJ.find((candidate) => candidate.uniquejobref === this.jobRefValue);
    if (job === undefined || this.jobAction === '') {
      return;
    }
    this.jobRefValue = '';
    this.includeOrRemoveDelivery().dismiss();
    const closedWith = await this.opener.open(job, this.jobAction);
    if (closedWith === undefined || closedWith === null || this.destroyed) {
      return;
    }
    const wait = await this.showWait();
    await this.supervisorDriverPage.loadActiveVJ();
    await wait.dismiss();
  }

  private async showWait(): Promise<Wait> {
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
      message: 'Please wait...',
    });
    await wait.present();
    return wait;
  }

  private async toast(message: string, color: 'warning' | 'danger'): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: 3000,
      color,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }
}
