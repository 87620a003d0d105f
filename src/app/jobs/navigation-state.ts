import type { Navigation } from '@angular/router';

import type { Job } from '../core/models';
import type { WireId } from '../core/services/app-jobs.service';

/** What the screens that open the active job hand it in their navigation. */
export interface ActiveJobNavigationState {
  jobDetails?: Job;
  jobid?: WireId;
  /** "collect" or "delivery". */
  action?: string;
}

/** The state a navigation brings, or undefined when it brings none. */
export function activeJobStateOf(navigation: Navigation | null | undefined): ActiveJobNavigationState | undefined {
  const state = navigation?.extras.state;
  return typeof state === 'object' && state !== null ? (state as ActiveJobNavigationState) : undefined;
}
