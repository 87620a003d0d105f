import { Component, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { barcode, clipboard, map } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';

import { Job, JobStatusId, jobField } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { WireId } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { ActiveJobNavigationState, activeJobStateOf } from '../navigation-state';

/** The tab sets: while the parcels are collected, and once they are on their way. */
export type ActiveJobAction = 'collect' | 'delivery';

const TASK_TABS: Record<ActiveJobAction, string> = { collect: 'collect-task', delivery: 'delivery-task' };

/**
 * The frame around the job being worked on: a bottom tab bar over the
 * collect or delivery task and the map. It takes the job from the
 * navigation that opens it and hands it to the active-job holder, where the
 * delivery task and the map tab read it. A navigation that brings a state
 * to the frame (the pickup proof's move to the delivery) sets it up anew;
 * one without a job leaves the holder's job in place.
 */
@Component({
  selector: 'app-active-job',
  standalone: false,
  templateUrl: './active-job.page.html',
  styleUrl: './active-job.page.scss',
})
export class ActiveJobPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly activeJobService = inject(ActiveJobService);
  private readonly appScanService = inject(AppScanService);

  action = '';
  jobid: WireId = 0;
  jobDetails: Job = new Job();
  private readonly navigations: Subscription;

  constructor() {
    addIcons({ barcode, clipboard, map });
    const creating = this.router.currentNavigation();
    this.takeState(activeJobStateOf(creating));
    // Ionic keeps one frame per address: a later navigation into it with a state sets it up as a new one would be.
    this.navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe(() => {
        const navigation = this.router.lastSuccessfulNavigation();
        const state = activeJobStateOf(navigation);
        if (navigation !== null && navigation.id !== creating?.id && state !== undefined) {
          this.takeState(state);
        }
      });
  }

  /** The tab set shown; none for an unknown action. */
  get tabSet(): ActiveJobAction | undefined {
    return this.action === 'collect' || this.action === 'delivery' ? this.action : undefined;
  }

  get tasksTab(): string {
    return this.tabSet === undefined ? '' : TASK_TABS[this.tabSet];
  }

  /** A depot-bound job's delivery tabs cannot be tapped; only the number 78 counts. */
  get tabsDisabled(): boolean {
    return this.tabSet === 'delivery' && this.jobDetails?.statusid === JobStatusId.DepotBound;
  }

  /** "Scan": the scan flow for this job; the tab shown stays. */
  scan(): void {
    if (this.tabsDisabled) {
      return;
    }
    const jobid = Number(jobField(this.jobDetails, 'jobid'));
    void this.appScanService.mainScan(Number.isFinite(jobid) ? jobid : 0, this.action);
  }

  ngOnDestroy(): void {
    this.navigations.unsubscribe();
  }

  private takeState(state: ActiveJobNavigationState | undefined): void {
    this.action = typeof state?.action === 'string' ? state.action : '';
    this.jobid = state?.jobid ?? 0;
    if (state?.jobDetails !== undefined && state.jobDetails !== null) {
      this.jobDetails = state.jobDetails;
      this.activeJobService.setActiveJobDetails(this.jobDetails);
    } else {
      this.jobDetails = this.activeJobService.getActiveJobDetails();
    }
  }
}
