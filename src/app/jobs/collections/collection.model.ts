import { ApiReply } from '../../core/models/api-reply.model';
import { WireId } from '../../core/services/app-jobs.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';

/** One collection job as "GetCollectionJobs" lists it: one company's parcels gathered at its address. */
export interface CollectionJob {
  /** Sent back unchanged with every request about the job. */
  jobId: WireId;
  /** Sent with every parcel check and with Complete. */
  companyId: WireId;
  companyName?: string | null;
  collectionAddress1?: string | null;
  collectionAddress2?: string | null;
  collectionAddress3?: string | null;
  collectionEirCode?: string | null;
  /** Shown as sent. */
  jobDateTime?: string | null;
}

/** A parcel of a collection job as the server lists it ("GetCollectionJobLegs"). */
export interface CollectionJobLeg {
  jobLegRef?: string | null;
  jobLegId?: unknown;
}

/** What the collection screens call a parcel's check state. */
export const CollectionScanStatus = {
  Pending: 'Pending',
  Valid: 'Valid',
} as const;

/**
 * One parcel on a collection screen: "Pending" while the server checks it,
 * "Valid" once accepted, or the server's message. Create Collection also
 * copies the job it went into.
 */
export interface CollectionScanItem {
  jobLegRef: string;
  status: string;
  error: string;
  /** The parcel's leg id on the server, once known. */
  jobLegId?: WireId;
  jobId?: WireId;
  companyId?: WireId;
  companyName?: string;
}

/** The reply of "CheckCollectionItem". */
export interface CollectionCheckReply extends ApiReply {
  jobLegRef?: string | null;
  jobLegId?: WireId | null;
}

/** The reply of "CreateCollectionJob": which job took the parcel, and whether it was made for it. */
export interface CreateCollectionReply extends ApiReply {
  created?: boolean | string | null;
  jobId?: WireId | null;
  jobLegId?: WireId | null;
  companyId?: WireId | null;
  companyName?: string | null;
}

/** A new entry, waiting for the server's check. */
export function pendingItem(jobLegRef: string): CollectionScanItem {
  return { jobLegRef, status: CollectionScanStatus.Pending, error: '' };
}

/**
 * A parcel reference as it is stored, sent and compared: every white-space
 * character (blanks, tabs, line breaks, no-break and the other Unicode
 * spaces) removed; letter case counts. A missing reference is the empty text.
 */
export function normalizeLegRef(reference: unknown): string {
  return withoutWhitespace(reference);
}

/** Whether a list holds a parcel with this (normalised) reference. */
export function holdsLegRef(items: readonly CollectionScanItem[], reference: string): boolean {
  return items.some((item) => normalizeLegRef(item.jobLegRef) === reference);
}

/**
 * A listed parcel's leg id: the whole number its leading digits make, base
 * 10, after leading blanks and a sign ("12x" is 12); undefined when it is
 * missing or does not start with digits.
 */
export function readLegId(value: unknown): number | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const id = parseInt(String(value), 10);
  return Number.isNaN(id) ? undefined : id;
}

/** A reply text that could not be read as JSON. */
export const UNREADABLE = Symbol('unreadable reply');

/**
 * An action's reply, with a reply that came as JSON text read first; any
 * other reply as it came. A text that is not JSON gives `UNREADABLE`.
 */
export function readJsonReply(reply: unknown): unknown {
  if (typeof reply !== 'string') {
    return reply;
  }
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    return UNREADABLE;
  }
}

/** A reply field shown to the driver, blanks around it trimmed; empty when it is not a text or number. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** An address on one line: the parts that are not blank, trimmed, joined by ", ", in capitals. */
export function buildDisplayAddress(line1: unknown, line2: unknown, line3: unknown, eircode: unknown): string {
  return [line1, line2, line3, eircode]
    .map(shownText)
    .filter((part) => part !== '')
    .join(', ')
    .toUpperCase();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that is an object, typed as the caller reads it; undefined for anything else. */
export function asRecord<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}
