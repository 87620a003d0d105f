import { inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { STORAGE_KEY_PREFIXES } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { drawRunId, formatDraftDateTime } from './draft-time';
import { DraftVJ, ScannedLeg } from './virtual-job.model';

/** The kinds that keep a draft of the run: the driver's and the supervisor's. */
export type DraftKind = '' | 'supervisor';

export function draftKindOf(kind: unknown): DraftKind {
  return kind === 'supervisor' ? 'supervisor' : '';
}

const DRIVER_PREFIX = STORAGE_KEY_PREFIXES.driverDraftVirtualJob.prefix;
const SUPERVISOR_PREFIX = STORAGE_KEY_PREFIXES.supervisorDraftVirtualJob.prefix;
/** Keys holding drafts contain these (letter case counts: "admDraftVJ_" does not contain "draftVJ"). */
const DRIVER_MARK = 'draftVJ';
const SUPERVISOR_MARK = 'admDraftVJ';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The drivers' and supervisors' drafts of virtual jobs. Every run has its
 * own identifier and saves at most one driver's and one supervisor's draft
 * under it, beside the drafts of earlier runs, which are loaded when this
 * starts. Saves wait for that load, so a stored draft is never overwritten
 * by one of this run, and the store keeps each key's calls in the order they
 * were made.
 *
 * Made in an injection context (it injects the store and the logger).
 */
export class RunDrafts {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(AppLogger);

  /** This run's identifier; drawn again at start while a stored draft carries it. */
  uniqueID = drawRunId();

  readonly driver: DraftVJ[] = [];
  readonly supervisor: DraftVJ[] = [];

  /** Settles once the drafts of earlier runs are loaded (or their load failed). */
  readonly loaded: Promise<void> = this.load().catch((err: unknown) =>
    this.logger.warn('Loading the drafts failed', err),
  );

  /** Adds a draft of a kind to its list (not to the store). */
  add(kind: DraftKind, uniqueID: string, dateTime: string, scannedLegs: ScannedLeg[]): void {
    this.draftsOf(kind).push({ uniqueID, dateTime, scannedLegs });
  }

  /** Removes a draft of a kind from the store and from its list. */
  remove(kind: DraftKind, uniqueID: string): void {
    this.store
      .remove(this.prefixOf(kind) + uniqueID)
      .catch((err: unknown) => this.logger.warn('Removing a draft failed', err));
    const drafts = this.draftsOf(kind);
    const wanted = withoutWhitespace(uniqueID);
    for (let i = drafts.length - 1; i >= 0; i--) {
      if (withoutWhitespace(drafts[i].uniqueID) === wanted) {
        drafts.splice(i, 1);
      }
    }
  }

  /**
   * Saves the run's draft of a kind as its list stands once the drafts are
   * loaded: the stored value is replaced and the draft moves to the end of
   * its list with the new time.
   */
  async saveRun(kind: DraftKind, listNow: () => ScannedLeg[]): Promise<void> {
    await this.loaded;
    const list = listNow();
    const id = this.uniqueID;
    this.remove(kind, id);
    const dateTime = formatDraftDateTime();
    this.store
      .set(this.prefixOf(kind) + id, [{ uniqueID: id, dateTime, scannedLegs: list }])
      .catch((err: unknown) => this.logger.warn('Saving the draft failed', err));
    this.add(kind, id, dateTime, list);
  }

  /** Removes the run's draft of a kind (after its job was created). */
  async removeRun(kind: DraftKind): Promise<void> {
    await this.loaded;
    this.remove(kind, this.uniqueID);
  }

  private draftsOf(kind: DraftKind): DraftVJ[] {
    return kind === 'supervisor' ? this.supervisor : this.driver;
  }

  private prefixOf(kind: DraftKind): string {
    return kind === 'supervisor' ? SUPERVISOR_PREFIX : DRIVER_PREFIX;
  }

  private async load(): Promise<void> {
    const keys = (await this.store.keys()).filter((key) => key.includes(DRIVER_MARK) || key.includes(SUPERVISOR_MARK));
    const values = await Promise.all(
      keys.map((key) =>
        this.store.get<unknown>(key).catch((err: unknown) => {
          this.logger.warn('Reading a draft failed', err);
          return null;
        }),
      ),
    );
    const records = keys.map((key, i) => ({
      key,
      drafts: Array.isArray(values[i]) ? (values[i] as unknown[]).filter(isRecord) : [],
    }));
    const taken = new Set<string>();
    for (const { key, drafts } of records) {
      taken.add(key.slice(key.lastIndexOf('_') + 1));
      drafts.forEach((draft) => taken.add(String(draft['uniqueID'] ?? '')));
    }
    while (taken.has(this.uniqueID)) {
      this.uniqueID = drawRunId();
    }
    for (const { key, drafts } of records) {
      if (key === DRIVER_PREFIX + this.uniqueID || key === SUPERVISOR_PREFIX + this.uniqueID) {
        continue;
      }
      for (const draft of drafts) {
        const legs = Array.isArray(draft['scannedLegs']) ? (draft['scannedLegs'] as ScannedLeg[]) : [];
        const id = String(draft['uniqueID'] ?? '');
        const dateTime = String(draft['dateTime'] ?? '');
        if (key.includes(DRIVER_MARK)) {
          this.add('', id, dateTime, legs);
        }
        if (key.includes(SUPERVISOR_MARK)) {
          this.add('supervisor', id, dateTime, legs);
        }
      }
    }
  }
}
