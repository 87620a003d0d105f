import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { failureText, firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from '../../core/services/app-driver.service';
import { DriverStatistics, DriverStatsService, StatsPeriod } from './driver-stats.service';

/** How long the wait shows after the totals were asked for (on entry) or came (after a tap). */
export const STATS_WAIT_MS = 1000;
export const DEFAULT_PROFILE_PICTURE = './../../assets/imgs/user_default.jpg';

const TOTALS = ['totaljobs', 'totaltasks', 'totaldistance', 'totalearned'] as const;

/**
 * The totals of a reply: an object holding all four, else undefined (a
 * list, an empty object or a bare value is a failed read, and the totals
 * shown stay as they were).
 */
export function totalsOf(reply: unknown): DriverStatistics | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return undefined;
  }
  return TOTALS.every((name) => name in reply) ? (reply as DriverStatistics) : undefined;
}

/**
 * The driver's totals for all time, the year or the month. The totals shown
 * always belong to the period last tapped: a reply for an earlier tap is
 * dropped, and only the selected period's reply closes the wait.
 */
@Component({
  selector: 'app-driver-stats',
  standalone: false,
  templateUrl: './driver-stats.page.html',
  styleUrl: './driver-stats.page.scss',
})
export class DriverStatsPage implements OnInit, OnDestroy {
  private readonly statsService = inject(DriverStatsService);
  private readonly driverService = inject(AppDriverService);
  private readonly toastController = inject(ToastController);
  private readonly logger = inject(AppLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Timers still pending: each removes itself when it fires, and leaving the screen clears the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts the statistics requests; only the latest one's reply is shown. */
  private request = 0;
  /**
   * Clearing timers does not stop a reply already under way, so the reply handlers check this flag
   * after their awaits.
   */
  private destroyed = false;

  /**
   * The totals stay at 0 until a first reply arrives, and a failed request leaves the previous
   * figures standing.
   */
  totalJobs: number | string = 0;
  totalTasks: number | string = 0;
  totalKM: number | string = 0;
  totalEarned: number | string = 0;
  profilePicture = DEFAULT_PROFILE_PICTURE;
  driverName = '';
  isLoading = false;
  loadingMessage = false;

  ngOnInit(): void {
    void this.enter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  async enter(): Promise<void> {
    this.isLoading = true;
    const details = this.driverService.getPersonalDetails();
    const request = ++this.request;
    const stats = this.statsService.getDriverStatistics('all');
    void this.applyDetails(details);
    void this.applyStats(request, stats, false);
    // Waits for the promises that deliver the observables, not for the values, so a slow reply
    // cannot hold the wait open. allSettled goes on even when one call rejects; the apply methods
    // handle the errors.
    await Promise.allSettled([details, stats]);
    this.later(() => {
      // A tap made in the meantime has raised the counter, and the wait then belongs to that
      // request.
      if (request === this.request) {
        this.isLoading = false;
      }
    });
  }

  onClickFilter(period: StatsPeriod): void {
    this.isLoading = true;
    // With entry as 1, tapping "year" and then "month" gives 2 and 3, so the reply to 2 is dropped
    // whenever it comes.
    const request = ++this.request;
    void this.applyStats(request, this.statsService.getDriverStatistics(period), true);
  }

  private async applyDetails(call: ReturnType<AppDriverService['getPersonalDetails']>): Promise<void> {
    try {
      // Two waits in one: the inner one gets the observable, the outer one its first value.
      const details = await firstReply(await call);
      if (!details || this.destroyed) {
        return;
      }
      // A missing or empty picture keeps the default one.
      if (typeof details.profilepicture === 'string' && details.profilepicture !== '') {
        this.profilePicture = details.profilepicture;
      }
      this.driverName = `${details.firstname} ${details.surname}`;
      this.changeDetector.markForCheck();
    } catch (err) {
      // Failed details are only logged: the name stays empty and the totals are unaffected.
      this.logger.warn('getpersonaldetails failed', err);
    }
  }

  private async applyStats(
    request: number,
    call: ReturnType<DriverStatsService['getDriverStatistics']>,
    closesWait: boolean,
  ): Promise<void> {
    let totals: DriverStatistics | undefined;
    let failure: string | undefined;
    try {
      totals = totalsOf(await firstReply(await call));
      if (totals === undefined) {
        failure = 'no totals came back';
      }
    } catch (err) {
      this.logger.warn('getdriverstats failed', err);
      failure = failureText(err);
    }
    if (request !== this.request || this.destroyed) {
      return;
    }
    if (totals) {
      this.totalJobs = totals.totaljobs;
      this.totalTasks = totals.totaltasks;
      this.totalKM = totals.totaldistance;
      this.totalEarned = totals.totalearned;
    } else {
      void this.showFailure(failure ?? '');
    }
    this.changeDetector.markForCheck();
    if (closesWait) {
      this.later(() => {
        if (request === this.request) {
          this.isLoading = false;
        }
      });
    }
  }

  /**
   * Runs the callback after STATS_WAIT_MS and then marks the view, so callbacks need not do so
   * themselves.
   */
  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
      this.changeDetector.markForCheck();
    }, STATS_WAIT_MS);
    this.timers.add(timer);
  }

  private async showFailure(reason: string): Promise<void> {
    const toast = await this.toastController.create({
      message: `The statistics could not be loaded: ${reason}`,
      color: 'dark',
      duration: 4000,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }
}
