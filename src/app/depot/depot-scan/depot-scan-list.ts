import { withoutWhitespace } from '../../core/services/app-scan.service';
import { DepotScanItem } from './depot-scan.model';

/** The scan statuses the screens test, as compared: without whitespace. */
export const SCAN_STATUS = {
  pending: 'Pending',
  complete: 'Complete',
  error: 'Error',
  notScanned: 'NotScanned',
  timeout: 'Timeout',
} as const;

/** The status shown when the server names the parcel for the vendor; compared exactly. */
export const RETURN_TO_VENDOR = 'Return to Vendor';

/** An item's status as compared: without whitespace. */
export function statusOf(item: DepotScanItem): string {
  return withoutWhitespace(item.status);
}

export function refOf(item: DepotScanItem): string {
  return withoutWhitespace(item.jobLegRef);
}

export function isPending(item: DepotScanItem): boolean {
  return statusOf(item) === SCAN_STATUS.pending;
}

/** An item made on the phone for a reference read or typed. */
export function phoneItem(reference: string): DepotScanItem {
  return { jobLegRef: reference, status: 'Pending', error: '', jobref: null };
}

/**
 * The list after a reference was read or typed, or the very same list when
 * the reference changes nothing. A reference empty once its whitespace is
 * gone is no reference. An unlisted reference is appended as Pending; one
 * listed as Error (exactly) or Not Scanned is replaced by a fresh Pending
 * item at the end; any other listed reference is left alone.
 */
export function withReference(
  list: readonly DepotScanItem[],
  text: string,
): { list: DepotScanItem[]; added?: DepotScanItem } {
  const reference = withoutWhitespace(text);
  const same = list.filter((item) => refOf(item) === reference);
  if (reference === '') {
    return { list: [...list] };
  }
  if (same.length === 0) {
    const added = phoneItem(reference);
    return { list: [...list, added], added };
  }
  if (same.some(givesWay)) {
    const added = phoneItem(reference);
    return { list: [...list.filter((item) => refOf(item) !== reference), added], added };
  }
  return { list: [...list] };
}

/** The list without any item of the reference. */
export function withoutReference(list: readonly DepotScanItem[], reference: string): DepotScanItem[] {
  const key = withoutWhitespace(reference);
  return list.filter((item) => refOf(item) !== key);
}

/** How many items count as scanned: all but Error and Not Scanned. */
export function scannedCounter(list: readonly DepotScanItem[]): number {
  return list.filter((item) => statusOf(item) !== SCAN_STATUS.error && statusOf(item) !== SCAN_STATUS.notScanned)
    .length;
}

/** The list without its Complete items. */
export function withoutComplete(list: readonly DepotScanItem[]): DepotScanItem[] {
  return list.filter((item) => statusOf(item) !== SCAN_STATUS.complete);
}

/** Whether a listed item gives way to a new scan of its reference: refused, or reported not scanned. */
function givesWay(item: DepotScanItem): boolean {
  return item.status === 'Error' || statusOf(item) === SCAN_STATUS.notScanned;
}

/**
 * The list once a reply has answered for the items its request carried: the
 * reply's items first, then every item the request did not carry (scans made
 * while it was out, items held back), in their order. A scan made meanwhile
 * of a reference the reply names takes its place as a new scan would: over a
 * refused or not-scanned item it stays at the end, over any other it goes.
 */
export function withReply(
  list: readonly DepotScanItem[],
  carried: ReadonlySet<DepotScanItem>,
  replyItems: readonly DepotScanItem[],
): DepotScanItem[] {
  let result = [...replyItems];
  for (const item of list.filter((candidate) => !carried.has(candidate))) {
    const same = result.filter((other) => refOf(other) === refOf(item));
    if (same.length === 0) {
      result.push(item);
    } else if (isPending(item) && same.some(givesWay)) {
      result = [...result.filter((other) => refOf(other) !== refOf(item)), item];
    }
  }
  return result;
}

/**
 * The items of a batch or status reply, or undefined when it holds no list:
 * a failure, an empty body, a list or a text where an object is expected, or
 * an object without a `JobLegsScanned` list (a refusal, for one). Such a
 * reply is no answer about the items, so they stay as they are.
 */
export function itemsOf(reply: unknown): DepotScanItem[] | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return undefined;
  }
  const items = (reply as { JobLegsScanned?: unknown }).JobLegsScanned;
  return Array.isArray(items)
    ? items.filter((item): item is DepotScanItem => typeof item === 'object' && item !== null)
    : undefined;
}

/** The `message` text a reply without a list carries, if any. */
export function messageOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return undefined;
  }
  const message = (reply as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
