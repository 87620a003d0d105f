import { withoutWhitespace } from '../../core/services/app-scan.service';
import { listEntries } from '../virtual-job/virtual-job.service';
import { ScannedLegStatus, VirtualJobLeg } from '../virtual-job/virtual-job.model';

/** One reference gathered in the add-or-remove modal. */
export interface ChangeEntry {
  /** The reference, without whitespace. */
  jobLegRef: string;
  status: ScannedLegStatus | string;
  /** Why an "Error" entry may not be sent; "" otherwise. */
  error: string;
}

/**
 * Whether a reference may be taken off the job: it must be one of the job's
 * legs, neither delivered (34) nor failed (63). Status ids are compared by
 * their text form, so a number and a text of the same id count alike, as
 * they do where the job's deletion is judged.
 */
export function judgeAgainstLegs(ref: string, legs: unknown): Pick<ChangeEntry, 'status' | 'error'> {
  const wanted = withoutWhitespace(ref);
  const leg = listEntries<VirtualJobLeg | null>(legs).find(
    (candidate) =>
      typeof candidate === 'object' && candidate !== null && withoutWhitespace(candidate.uniquejoblegref) === wanted,
  );
  if (leg === undefined || leg === null) {
    return { status: 'Error', error: 'Not belong to this job.' };
  }
  const statusid = String(leg.statusid);
  if (statusid === '63') {
    return { status: 'Error', error: 'Delivery failed cannot be removed.' };
  }
  if (statusid === '34') {
    return { status: 'Error', error: 'Delivered cannot be removed.' };
  }
  return { status: 'Complete', error: '' };
}
