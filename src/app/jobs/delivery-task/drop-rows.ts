import { Job, JobLeg, JobStatus, JobStatusId, statusIdToNumber } from '../../core/models';

/** What the delivery task shows under its header. */
export type DeliveryBody = 'drops' | 'depot' | 'none';

/**
 * The job card and its drops, or for a depot-bound job its depot card (a
 * depot id of 0 is a depot) or nothing when the job names no depot.
 */
export function deliveryBody(job: Job | null | undefined): DeliveryBody {
  if (statusIdToNumber(job?.statusid) !== JobStatusId.DepotBound) {
    return 'drops';
  }
  const depot = (job as { depotcompanyid?: unknown } | null | undefined)?.depotcompanyid;
  return depot === null || depot === undefined ? 'none' : 'depot';
}

/** A job whose customers are not told yet: its drops are dimmed and take no touch. */
export function isPendingStart(job: Job | null | undefined): boolean {
  return statusIdToNumber(job?.statusid) === JobStatusId.PendingStart;
}

/** The toolkit colour of a drop's status: blue on its way, green delivered, red for a problem; none otherwise. */
export function dropStatusColour(leg: JobLeg | null | undefined): 'primary' | 'success' | 'danger' | undefined {
  switch (leg?.joblegstatus) {
    case JobStatus.InTransit:
      return 'primary';
    case JobStatus.Delivered:
      return 'success';
    case JobStatus.Problem:
      return 'danger';
    default:
      return undefined;
  }
}

/** A text the card shows as it is, or "-" when it is empty or missing. */
export function orDash(value: unknown): string {
  return value === null || value === undefined || value === '' ? '-' : String(value);
}

/** A field the card shows only when the drop has it and it is not empty. */
export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
