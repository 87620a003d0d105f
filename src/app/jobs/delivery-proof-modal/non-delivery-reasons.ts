import { inject } from '@angular/core';
import { Observable, takeUntil } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { AppJobsService } from '../../core/services/app-jobs.service';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';

/** The drop-off reasons a failed delivery is chosen from, and the SMS template of the chosen one. */
export class NonDeliveryReasons {
  private readonly appJobsService = inject(AppJobsService);
  private readonly logger = inject(AppLogger);

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly destroyed$: Observable<void>,
  ) {}

  /** Reads the drop-off reasons into the page; without them the reason sheet stays empty. */
  async load(): Promise<void> {
    try {
      const reply$ = await this.appJobsService.getNonDeliveryListOptions('dropoff');
      reply$.pipe(takeUntil(this.destroyed$)).subscribe({
        next: (options) => {
          if (Array.isArray(options)) {
            this.page.nonDeliveryOptions = options;
          }
        },
        error: (err: unknown) => this.logger.debug('No drop-off reasons', err),
      });
    } catch (err: unknown) {
      this.logger.debug('No drop-off reasons', err);
    }
  }

  /** Asks for the chosen reason's SMS template, if it has one; the cancellation SMS is filled once it has come. */
  askTemplate(businessName: string): boolean {
    const template = this.page.cancellationReasonTemplateShortName;
    const hasTemplate = template !== '' && template !== null && template !== undefined;
    if (hasTemplate) {
      void this.page.getSMSTemplate(template, businessName);
    }
    return hasTemplate;
  }
}
