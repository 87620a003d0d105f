import { BehaviorSubject, Observable } from 'rxjs';

import { withoutWhitespace } from '../../core/services/app-scan.service';
import { ScanListKind, ScannedLeg } from './virtual-job.model';

/** A kind as the lists know it: anything else is the driver's list. */
export function scanListKindOf(kind: unknown): ScanListKind {
  return kind === 'supervisor' || kind === 'returns' ? kind : '';
}

/**
 * The three scan lists (the driver's, the supervisor's and the returns).
 * Each kind has one list, handed out itself (not copied): screens add to it
 * and change its entries in place, and whoever replaces it hands the new one
 * to `updatedScannedItemsList`, which tells the kind's watchers.
 */
export class ScanLists {
  private readonly lists = {
    '': new BehaviorSubject<ScannedLeg[]>([]),
    supervisor: new BehaviorSubject<ScannedLeg[]>([]),
    returns: new BehaviorSubject<ScannedLeg[]>([]),
  } satisfies Record<ScanListKind, BehaviorSubject<ScannedLeg[]>>;

  readonly currentScannedItems: Observable<ScannedLeg[]> = this.lists[''].asObservable();
  readonly currentScannedItemsSupervisor: Observable<ScannedLeg[]> = this.lists.supervisor.asObservable();
  readonly currentScannedItemsReturns: Observable<ScannedLeg[]> = this.lists.returns.asObservable();

  /** The list of a kind as it stands. */
  listOf(kind: ScanListKind): ScannedLeg[] {
    return this.lists[scanListKindOf(kind)].value;
  }

  updatedScannedItemsList(list: ScannedLeg[], kind: ScanListKind): void {
    this.lists[scanListKindOf(kind)].next(list);
  }

  /** Takes every entry with this reference (both without whitespace) off a kind's list, with no question. */
  withoutRef(kind: ScanListKind, ref: string): void {
    const wanted = withoutWhitespace(ref);
    this.updatedScannedItemsList(
      this.listOf(kind).filter((leg) => withoutWhitespace(leg.jobLegRef) !== wanted),
      kind,
    );
  }

  addAtHead(kind: ScanListKind, leg: ScannedLeg): void {
    const list = this.listOf(kind);
    list.unshift(leg);
    this.updatedScannedItemsList(list, kind);
  }
}
