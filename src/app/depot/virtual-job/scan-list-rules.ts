import { withoutWhitespace } from '../../core/services/app-scan.service';
import { JobLegAvailability, ScanListKind, ScannedLeg } from './virtual-job.model';

/** The number a server field gives, texts of digits included; NaN when it gives none. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The entries of a list reply given as a list or as an object keyed by position. */
export function listEntries<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) {
    return reply as T[];
  }
  return typeof reply === 'object' && reply !== null ? (Object.values(reply) as T[]) : [];
}

/** Whether an entry of the list has this reference (both without whitespace). */
export function holdsRef(list: readonly ScannedLeg[], ref: string): boolean {
  const wanted = withoutWhitespace(ref);
  return list.some((leg) => withoutWhitespace(leg.jobLegRef) === wanted);
}

/** The entry of this reference still waiting for its check ("Pending"), if any. */
export function pendingEntry(list: readonly ScannedLeg[], ref: string): ScannedLeg | undefined {
  const wanted = withoutWhitespace(ref);
  return list.find((leg) => withoutWhitespace(leg.jobLegRef) === wanted && withoutWhitespace(leg.status) === 'Pending');
}

/** Whether an entry was accepted by the server. */
export function isComplete(leg: ScannedLeg): boolean {
  return withoutWhitespace(leg.status) === 'Complete';
}

/**
 * Whether a returned parcel of this company is kept off the returns list,
 * where every return belongs to one company: the list holds entries and
 * none of them, whatever its status, is of that company, or an accepted one
 * is of another. Companies compare by their text form; an entry without a
 * company (refused by a scan) is of none.
 */
export function otherCompany(list: readonly ScannedLeg[], companyid: unknown): boolean {
  const ofCompany = (leg: ScannedLeg) =>
    leg.companyID !== undefined && leg.companyID !== null && String(leg.companyID) === String(companyid);
  return list.length > 0 && (!list.some(ofCompany) || list.some((leg) => isComplete(leg) && !ofCompany(leg)));
}

/** The entry an accepted check adds. */
export function acceptedLeg(ref: string, reply: JobLegAvailability, kind: ScanListKind): ScannedLeg {
  const base = { jobLegRef: ref, latitude: reply.latitude ?? 0, longtitude: reply.longtitude ?? 0, status: 'Complete' };
  return kind === 'returns'
    ? { ...base, error: '', companyID: reply.companyid ?? undefined }
    : { ...base, dropoffcontact: String(reply.dropoffcontact ?? ''), error: '' };
}

/** The entry a refused check adds. */
export function refusedLeg(ref: string, reply: JobLegAvailability): ScannedLeg {
  return { jobLegRef: ref, latitude: 0, longtitude: 0, status: 'Error', error: String(reply.message ?? '') };
}
