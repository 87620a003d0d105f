/**
 * Status texts of a job (`Job.status`) and of a drop (`JobLeg.joblegstatus`).
 * They are compared exactly: letter case and blanks count.
 */
export enum JobStatus {
  Complete = 'Complete',
  InProgress = 'InProgress',
  Claimed = 'Claimed',
  InTransit = 'In Transit',
  Delivered = 'Delivered',
  Pickup = 'Pickup',
  Problem = 'Problem',
  PickupProblem = 'PickupProblem',
  AUTOMATED = '[RETURN TO BUSINESS]',
  Pending = 'Pending',
  ScanConfirmed = 'Scan Confirmed',
  CollectionApproved = 'Collection Approved',
  DepotBound = 'Depot Bound',
  PendingStart = 'Pending Start',
  Cancelled = 'Cancelled',
}

/** A job's `statusid`. */
export enum JobStatusId {
  Cancelled = 54,
  OnOffer = 55,
  /** Claimed; the pickup is not done yet. */
  Claimed = 57,
  InProgress = 58,
  Completed = 60,
  Paid = 61,
  Unpaid = 62,
  /** The parcels go to a depot first. */
  DepotBound = 78,
  /** A virtual job whose customer notifications are not sent yet. */
  PendingStart = 86,
}

/** A drop's `joblegstatusid` (and the `statusid` of a route point). */
export enum JobLegStatusId {
  WaitingToBeCollected = 35,
  /** On its way, to be delivered. */
  OnItsWay = 64,
  /** Already collected (the server uses 67 and 72 alike). */
  Collected = 67,
  CollectedAlt = 72,
  Delivered = 34,
  DeliveryFailed = 63,
}

const JOB_STATUS_TEXTS: ReadonlySet<string> = new Set(Object.values(JobStatus));

/** The member whose text is exactly `text`, or undefined ("complete" and "Complete " match none). */
export function toJobStatus(text: unknown): JobStatus | undefined {
  return typeof text === 'string' && JOB_STATUS_TEXTS.has(text) ? (text as JobStatus) : undefined;
}

/**
 * How a source's status id is compared, since the server sends it in
 * different forms:
 * - `number`: only a JSON number matches ("getjob" as it came, "login");
 * - `loose`: a number or a text of the same digits ("getjobsavailable", "getrouteapproximate");
 * - `text`: only the exact text of digits ("currentjobslist");
 * - `as-text`: the value converted to text first ("getScannedItemInfo").
 * A null or missing value reads as the record's default, 0.
 */
export type StatusIdForm = 'number' | 'loose' | 'text' | 'as-text';

const DIGITS = /^\s*\d+\s*$/;

export function statusIdMatches(value: unknown, id: number, form: StatusIdForm): boolean {
  const given = value ?? 0;
  switch (form) {
    case 'number':
      return given === id;
    case 'loose':
      return typeof given === 'number'
        ? given === id
        : typeof given === 'string' && DIGITS.test(given) && Number(given) === id;
    case 'text':
      return given === String(id);
    case 'as-text':
      return statusIdToText(given) === String(id);
  }
}

/** The id as a number, as the collect and delivery tasks convert it; 0 when it is missing or not a number. */
export function statusIdToNumber(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** The id as text; a missing one reads as "0". */
export function statusIdToText(value: unknown): string {
  return String(value ?? 0);
}

/** Yes/no texts of legs, scans and delivery choices: only the exact text "True" is yes. */
export function isTrueText(value: unknown): boolean {
  return value === 'True';
}

/**
 * A leg's `useSecurityPin`: "true" in any letter case. The flag true counts
 * too, so a PIN-protected drop is never let through because of its form.
 */
export function usesSecurityPin(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}
