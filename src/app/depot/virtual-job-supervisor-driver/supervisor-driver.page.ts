import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, createOutline, listOutline } from 'ionicons/icons';

import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { ActiveJobsLoad, ActiveJobsLoadOptions, activeJobsOf } from '../virtual-job-shell/active-virtual-jobs';
import { ActiveVirtualJob, DraftVJ } from '../virtual-job/virtual-job.model';
import { VirtualJobService } from '../virtual-job/virtual-job.service';

/**
 * The supervisor's virtual-job shell: Create Delivery with the active
 * virtual jobs it holds, the drafts, and the camera scan into the
 * supervisor's list.
 */
@Component({
  selector: 'app-supervisor-driver',
  standalone: false,
  templateUrl: '../virtual-job-shell/virtual-job-shell.html',
  styleUrl: '../virtual-job-shell/virtual-job-shell.scss',
})
export class SupervisorDriverPage {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly logger = inject(AppLogger);

  /** The shell's copy of the supervisors' drafts, refreshed by the tab buttons. */
  admDraftVJ: DraftVJ[] = [];
  /** The active virtual jobs, in the order of the last reply. */
  ActiveVJ: ActiveVirtualJob[] = [];
  /** Whether the last reply held an active virtual job. */
  hasActiveVJ = false;
  /** Counts the loads, so only the reply of the latest one is applied. */
  private loads = 0;

  readonly draftTab = 'draft-virtual-job-supervisor';
  readonly currentTab = 'current-virtual-job-supervisor';

  constructor() {
    addIcons({ barcodeOutline, createOutline, listOutline });
  }

  ionViewWillEnter(): void {
    void this.getActiveVJ();
  }

  onDraftTabClick(): void {
    this.setAdmDraftVJ();
  }

  onCurrentTabClick(): void {
    void this.getActiveVJ();
    this.setAdmDraftVJ();
  }

  onDraftsTab(): void {
    this.onDraftTabClick();
  }

  onCurrentTab(): void {
    this.onCurrentTabClick();
  }

  scan(): void {
    void this.virtualJobService.scanLabel('supervisor');
  }

  setAdmDraftVJ(): void {
    this.admDraftVJ = this.virtualJobService.getAdmDraftVJ();
  }

  /** Empties the active jobs and reads them again; a failure leaves them empty and `hasActiveVJ` as it was. */
  async getActiveVJ(): Promise<void> {
    await this.loadActiveVJ();
  }

  /**
   * Reads the active jobs again. Only the reply of the latest load is taken
   * in (and only while `wanted` says so); until it comes the jobs are empty,
   * or, with `emptyFirst` false, stay as they were. A failure of the latest
   * load, or a reply that holds no list, leaves them empty and `hasActiveVJ` as it was.
   */
  async loadActiveVJ({ emptyFirst = true, wanted = () => true }: ActiveJobsLoadOptions = {}): Promise<ActiveJobsLoad> {
    const load = ++this.loads;
    if (emptyFirst) {
      this.ActiveVJ = [];
    }
    let reply: unknown;
    try {
      reply = await firstReply(this.virtualJobService.activeVirtualJobList());
    } catch (err: unknown) {
      this.logger.warn('ActiveVirtualJobList failed', err);
      if (load !== this.loads || !wanted()) {
        return 'superseded';
      }
      this.ActiveVJ = [];
      return 'failed';
    }
    if (load !== this.loads || !wanted()) {
      return 'superseded';
    }
    const jobs = activeJobsOf(reply);
    if (jobs === undefined) {
      this.logger.warn('ActiveVirtualJobList answered without a list', reply);
      this.ActiveVJ = [];
      return 'failed';
    }
    this.ActiveVJ = jobs;
    this.hasActiveVJ = jobs.length > 0;
    return 'loaded';
  }
}
