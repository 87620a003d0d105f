import { inject } from '@angular/core';

import { isAccepted } from '../api/api-result';
import { firstReply } from '../api/replies';
import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from './app-driver.service';
import { retryPause } from './retry-pause';

/**
 * The read of "getdutystatus" that starts tracking, asked again without a
 * word, with a growing pause, while it fails or gives nothing and its caller
 * still wants it. Made in an injection context (it injects the driver
 * service and the logger).
 */
export class DutyStatusRead {
  private readonly driverService = inject(AppDriverService);
  private readonly logger = inject(AppLogger);

  /** The pause before the next "getdutystatus", while one is waited for. */
  private pending: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  /**
   * Whether "getdutystatus" says the driver is on duty. A failed or empty
   * reply is asked again while `keepAsking` holds, else counts as off duty.
   */
  async isOnDuty(keepAsking: () => boolean): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await firstReply(this.driverService.getDutyStatus());
        if (reply !== undefined && reply !== null) {
          return isAccepted(reply.driveronduty);
        }
        this.logger.warn('startBgGeolocation: getdutystatus gave no reply');
      } catch (err: unknown) {
        this.logger.warn('startBgGeolocation: getdutystatus failed', err);
      }
      if (!keepAsking()) {
        return false;
      }
      await this.wait(retryPause(attempt));
      if (!keepAsking()) {
        return false;
      }
    }
  }

  /** A pause that a stop or a log out ends at once. */
  private wait(ms: number): Promise<void> {
    this.endWait();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        resolve();
      }, ms);
      this.pending = { timer, resolve };
    });
  }

  /** Ends the pause under way, if any: the read goes on at once and asks `keepAsking` again. */
  endWait(): void {
    if (this.pending) {
      clearTimeout(this.pending.timer);
      this.pending.resolve();
      this.pending = undefined;
    }
  }
}
