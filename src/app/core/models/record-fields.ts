import { Job, JobLeg } from './job.model';

/**
 * A field of a record read from the server, or the record's default when the
 * reply left it out or sent null. Replies replace records whole, so their
 * holes are filled here, where they are read, not by merging.
 */
export function fieldOr<R extends object, K extends keyof R>(
  record: R | null | undefined,
  key: K,
  blank: new () => R,
): NonNullable<R[K]> {
  const value = record?.[key];
  return (value ?? new blank()[key]) as NonNullable<R[K]>;
}

export function jobField<K extends keyof Job>(job: Job | null | undefined, key: K): Job[K] {
  return fieldOr(job, key, Job);
}

export function jobLegField<K extends keyof JobLeg>(leg: JobLeg | null | undefined, key: K): JobLeg[K] {
  return fieldOr(leg, key, JobLeg);
}

/** The drops of a job; empty when the reply has none, null, or something that is not a list. */
export function jobLegsOf(job: Job | null | undefined): JobLeg[] {
  const legs = job?.jobLegs;
  return Array.isArray(legs) ? legs : [];
}
