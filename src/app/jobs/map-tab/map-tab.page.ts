import { Component, inject } from '@angular/core';

import { Job } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';

/**
 * The active job's map tab: the map view of the job held when the tab was
 * first opened, without a close button. It lives as long as the job's tabs.
 */
@Component({
  selector: 'app-map-tab',
  standalone: false,
  template: '<app-map-view mapTitle="MAP" [jobDetails]="job" [showDismiss]="false"></app-map-view>',
})
export class MapTabPage {
  readonly job: Job = inject(ActiveJobService).getActiveJobDetails();
}
