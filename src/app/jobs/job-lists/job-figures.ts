/** Amounts with two decimals and thousands grouped with commas: 1234.5 shows as "1,234.50". */
const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** The number a field holds, as a number or a text of one; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  return typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : undefined;
}

/** A cost in the cards' form; a cost that is not a number shows as 0.00. */
export function amountText(value: unknown): string {
  return AMOUNT.format(numberOf(value) ?? 0);
}

/** A route length: the cost's form and " KM"; "0" when it is missing, null or not a number. */
export function distanceText(value: unknown): string {
  const distance = numberOf(value);
  return distance === undefined ? '0' : AMOUNT.format(distance) + ' KM';
}

/** A count or weight above 0 as it came, else "-". */
export function positiveOrDash(value: unknown): string {
  const number = numberOf(value);
  return number !== undefined && number > 0 ? String(value).trim() : '-';
}

/** The fields that tell a job's pickup time. */
export interface PickupTimeFields {
  scheduledjob?: unknown;
  jobtime?: unknown;
  deliveryservicetype?: unknown;
  cutoffTime?: unknown;
}

export const COLLECTION_JOB = 'Collection Job';

/**
 * The lines under "Pick Up Time": the scheduled time of a scheduled job
 * (`scheduledjob` the text "True"), the pickup time of a collection, or
 * "ASAP" when neither holds.
 */
export function pickupTimes(job: PickupTimeFields): string[] {
  const lines: string[] = [];
  if (job.scheduledjob === 'True') {
    lines.push(String(job.jobtime ?? ''));
  }
  if (job.deliveryservicetype === COLLECTION_JOB) {
    lines.push(String(job.cutoffTime ?? ''));
  }
  return lines.length > 0 ? lines : ['ASAP'];
}
