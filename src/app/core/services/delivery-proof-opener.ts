import { Job, JobLeg } from '../models/job.model';

/** What an opener hands the proof-of-delivery modal. */
export interface DeliveryProofModalInputs {
  /** The drop; the modal works on this very object. */
  jobleg: JobLeg;
  jobDetails: Job;
  /** The label text as the scan flow read it; only the scan flow passes one. */
  scannedItem?: string;
}

/**
 * Opens the proof-of-delivery modal of a drop. The scan flow and the hub
 * need it, the jobs area owns the modal: the root module binds this to the
 * jobs area's opener, which loads the modal's screen group on first use.
 * Await `onDidDismiss<Job>()` of the modal returned: it closes with the
 * role "dismissed", with the reloaded job after a delivery or with no data.
 */
export abstract class DeliveryProofOpener {
  abstract open(inputs: DeliveryProofModalInputs): Promise<HTMLIonModalElement>;
}
