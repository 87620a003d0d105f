import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../core/logging/app-logger';
import type { ActiveVirtualJob } from '../virtual-job/virtual-job.model';

/** What the add-or-remove modal does to the job it is given. */
export type AddOrRemoveAction = 'add' | 'remove';

/** Opens the modal that adds deliveries to an active virtual job or removes them from it. */
@Injectable({ providedIn: 'root' })
export class AddOrRemoveDeliveryOpener {
  private readonly logger = inject(AppLogger);

  /**
   * Opens the modal (loading its module on first use) and resolves, once it
   * has closed, with the data it closed with: the server's `result` after
   * accepted additions, undefined otherwise.
   */
  async open(job: ActiveVirtualJob, action: AddOrRemoveAction): Promise<unknown> {
    this.logger.warn(`The add-or-remove modal is not built yet (${action} on ${job.uniquejobref}).`);
    return undefined;
  }
}
