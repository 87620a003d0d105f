import { Component, inject } from '@angular/core';

import { DraftVirtualJobScreen } from '../draft-virtual-job-screen/draft-virtual-job.screen';
import { DraftScreenSettings, SUPERVISOR_DRAFTS } from '../draft-virtual-job-screen/draft-virtual-job.settings';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { DraftVJ } from '../virtual-job/virtual-job.model';

/**
 * The supervisor's drafts: tested again and created as a virtual job for
 * the driver chosen on the cards, from a start point asked once.
 */
@Component({
  selector: 'app-draft-virtual-job-supervisor',
  standalone: false,
  templateUrl: '../draft-virtual-job-screen/draft-virtual-job.page.html',
  styleUrl: '../draft-virtual-job-screen/draft-virtual-job.page.scss',
})
export class DraftVirtualJobSupervisorPage extends DraftVirtualJobScreen {
  private readonly supervisorDriverPage = inject(SupervisorDriverPage, { optional: true });

  get settings(): DraftScreenSettings {
    return SUPERVISOR_DRAFTS;
  }

  get admDraftVJ(): DraftVJ[] {
    return this.drafts;
  }

  protected refreshShell(): void {
    this.supervisorDriverPage?.onDraftTabClick();
  }

  /** As on the driver's screen, under a wait; then the shell reads the active virtual jobs again. */
  override async removeLeg(ref: string, draft: DraftVJ): Promise<void> {
    const wait = await this.showWait('Please wait...', 'custom_loading wait');
    try {
      await super.removeLeg(ref, draft);
    } finally {
      await this.closeWait(wait);
    }
    void this.supervisorDriverPage?.getActiveVJ();
  }
}
