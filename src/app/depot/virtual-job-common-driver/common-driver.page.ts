import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, createOutline, listOutline } from 'ionicons/icons';

import { DraftVJ } from '../virtual-job/virtual-job.model';
import { VirtualJobService } from '../virtual-job/virtual-job.service';

/** The driver's virtual-job shell: Create Delivery, the drafts, and the camera scan into the driver's list. */
@Component({
  selector: 'app-common-driver',
  standalone: false,
  templateUrl: '../virtual-job-shell/virtual-job-shell.html',
  styleUrl: '../virtual-job-shell/virtual-job-shell.scss',
})
export class CommonDriverPage {
  private readonly virtualJobService = inject(VirtualJobService);

  /** The shell's copy of the drivers' drafts, refreshed by the tab buttons. */
  draftVJ: DraftVJ[] = [];

  readonly draftTab = 'draft-virtual-job';
  readonly currentTab = 'current-virtual-job';

  constructor() {
    addIcons({ barcodeOutline, createOutline, listOutline });
  }

  onDraftClick(): void {
    this.setDraftVJ();
  }

  onCurrentClick(): void {
    this.setDraftVJ();
  }

  onDraftsTab(): void {
    this.onDraftClick();
  }

  onCurrentTab(): void {
    this.onCurrentClick();
  }

  scan(): void {
    void this.virtualJobService.scanLabel('');
  }

  setDraftVJ(): void {
    this.draftVJ = this.virtualJobService.getDraftVJ();
  }
}
