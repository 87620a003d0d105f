import { inject, Injectable } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { DepotScanBatch, DepotScanItem } from './depot-scan.model';

const KEY = STORAGE_KEYS.submitItems.key;

/** The stored batch's list: a list whose first entry is a batch, else nothing. */
export function storedBatchOf(value: unknown): Partial<DepotScanBatch> | undefined {
  const first = Array.isArray(value) ? value[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Partial<DepotScanBatch>) : undefined;
}

/** The stored batch's items when it has a non-empty list of them. */
export function storedItemsOf(batch: Partial<DepotScanBatch> | undefined): DepotScanItem[] {
  const items = batch?.jobLegsScanned;
  return Array.isArray(items) ? items.filter((item) => typeof item === 'object' && item !== null) : [];
}

/** The reference a removal keeps: the batch's while its list is not empty. */
function referenceOf(batch: Partial<DepotScanBatch> | undefined): string {
  return storedItemsOf(batch).length > 0 ? String(batch?.scanItemsUniqueRef ?? '') : '';
}

/**
 * The last depot batch, kept under "submitItems" for both depot scans.
 * Reads and writes run one after another in the order they were asked for,
 * and a write takes its value when its turn comes, so a write asked for
 * while an earlier read is still out stores what that read brought in too.
 */
@Injectable({ providedIn: 'root' })
export class DepotBatchStore {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(AppLogger);
  private queue: Promise<unknown> = Promise.resolve();
  /** The screen that last read or wrote the batch; only its poll may let the batch go. */
  private owner: object | undefined;
  /**
   * The reference a rewrite stores: the stored batch's while its list is not
   * empty, else the empty text; undefined until the store was first read.
   * Kept here so that a rewrite need not read the whole batch back first.
   */
  private reference: string | undefined;

  /** Runs `step` after every step asked for before it; a failed step is logged and ends as undefined. */
  private inTurn<T>(name: string, step: () => Promise<T>): Promise<T | undefined> {
    const run = this.queue.then(step).catch((err: unknown) => {
      this.logger.error('submitItems: ' + name + ' failed', err);
      return undefined;
    });
    this.queue = run;
    return run;
  }

  /** The stored batch, for the screen that shows it now; a batch without `jobLegsScanned` is removed. */
  read(owner: object): Promise<Partial<DepotScanBatch> | undefined> {
    return this.inTurn('read', async () => {
      this.owner = owner;
      const batch = storedBatchOf(await this.store.get(KEY));
      this.reference = referenceOf(batch);
      if (batch !== undefined && !('jobLegsScanned' in batch)) {
        await this.store.remove(KEY);
        return undefined;
      }
      return batch;
    });
  }

  /** Stores the screen's list as the batch of this reference. */
  write(owner: object, reference: string, items: () => readonly DepotScanItem[]): Promise<unknown> {
    return this.inTurn('write', () => {
      this.owner = owner;
      return this.store.set(KEY, [this.batch(reference, items())]);
    });
  }

  /**
   * Stores the list under the stored batch's reference (the empty text when
   * none is stored or its list is empty), as a removal does.
   */
  rewrite(owner: object, items: () => readonly DepotScanItem[]): Promise<unknown> {
    return this.settle(owner, () => true, items);
  }

  /**
   * Lets the stored batch go: removed, or rewritten as a removal does while
   * `keep()` (asked when the turn comes) says the list holds scans the server
   * has not had. With `onlyOwned`, nothing happens once another screen has
   * read or written the batch since this one did (a poll outliving its
   * screen leaves the newer screen's batch alone).
   */
  settle(
    owner: object,
    keep: () => boolean,
    items: () => readonly DepotScanItem[],
    onlyOwned = false,
  ): Promise<unknown> {
    return this.inTurn('settle', async () => {
      if (onlyOwned && this.owner !== owner) {
        return;
      }
      this.owner = owner;
      this.reference ??= referenceOf(storedBatchOf(await this.store.get(KEY)));
      if (!keep()) {
        this.reference = '';
        await this.store.remove(KEY);
        return;
      }
      await this.store.set(KEY, [this.batch(this.reference, items())]);
    });
  }

  /** Settles once every step asked for so far has run. */
  idle(): Promise<unknown> {
    return this.queue;
  }

  /** The batch to store; what a later rewrite stores under follows from it. */
  private batch(scanItemsUniqueRef: string, items: readonly DepotScanItem[]): DepotScanBatch {
    const batch = { scanItemsUniqueRef, jobLegsScanned: [...items] };
    this.reference = referenceOf(batch);
    return batch;
  }
}
