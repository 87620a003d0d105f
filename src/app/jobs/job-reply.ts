import { Job } from '../core/models';

/**
 * Whether a job read gave a job: a record with at least one field. An empty
 * reply, an empty record, a list or a text is no job.
 */
export function isJobReply(value: unknown): value is Job {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}
