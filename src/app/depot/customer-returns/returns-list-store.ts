import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { ScannedLeg } from '../virtual-job/virtual-job.model';

const KEY = STORAGE_KEYS.customerReturns.key;

/**
 * Keeps the customer-returns list on the device, so a restart of the app
 * (the phone's system may end it in the background, while the camera is
 * open for one) loses none of it. An empty list is no list: the key goes.
 */
@Injectable({ providedIn: 'root' })
export class ReturnsListStore {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(AppLogger);

  /** The list kept by an earlier run; none when nothing (or nothing readable) is kept. */
  async read(): Promise<ScannedLeg[]> {
    try {
      const value = await this.store.get<unknown>(KEY);
      return Array.isArray(value)
        ? value.filter((leg): leg is ScannedLeg => typeof leg === 'object' && leg !== null && 'jobLegRef' in leg)
        : [];
    } catch (err: unknown) {
      this.logger.warn('Reading the returns list failed', err);
      return [];
    }
  }

  /** Keeps the list as it is now, or removes the kept one when it is empty. */
  keep(list: readonly ScannedLeg[]): void {
    (list.length > 0 ? this.store.set(KEY, list) : this.store.remove(KEY)).catch((err: unknown) =>
      this.logger.warn('Keeping the returns list failed', err),
    );
  }
}
