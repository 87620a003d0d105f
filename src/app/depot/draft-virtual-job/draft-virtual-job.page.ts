/*
 * Gives the shared draft screen its driver's form: the inherited class holds the drafts and runs
 * the submission, while this page supplies the settings and the shell to refresh.
 */
import { Component, inject } from '@angular/core';

import { DraftVirtualJobScreen } from '../draft-virtual-job-screen/draft-virtual-job.screen';
import { DRIVER_DRAFTS, DraftScreenSettings } from '../draft-virtual-job-screen/draft-virtual-job.settings';
import { CommonDriverPage } from '../virtual-job-common-driver/common-driver.page';
import { DraftVJ } from '../virtual-job/virtual-job.model';

/** The driver's drafts: tested again and created as a virtual job for the driver himself. */
@Component({
  selector: 'app-draft-virtual-job',
  standalone: false,
  templateUrl: '../draft-virtual-job-screen/draft-virtual-job.page.html',
  styleUrl: '../draft-virtual-job-screen/draft-virtual-job.page.scss',
})
export class DraftVirtualJobPage extends DraftVirtualJobScreen {
  /**
   * Optional, so the page can also be created where no CommonDriverPage is provided; the refresh
   * is then skipped.
   */
  private readonly commonDriverPage = inject(CommonDriverPage, { optional: true });

  get settings(): DraftScreenSettings {
    return DRIVER_DRAFTS;
  }

  get draftVirtualJob(): DraftVJ[] {
    return this.drafts;
  }

  protected refreshShell(): void {
    this.commonDriverPage?.onDraftClick();
  }
}
