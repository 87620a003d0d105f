/** One entry of "currentjobslist": a plain record with the server's field names. */
export interface CurrentJobSummary {
  /** Passed on unchanged to the job's reads and actions. */
  jobid: number | string;
  /** A text of digits ("57" claimed, "86" pending start), compared as text; 58 once notifications went out. */
  statusid: string | number;
  deliverycost?: number | string;
  companyname?: string;
  uniquejobref?: string;
  vehicletype?: string;
  joblegcount?: number;
  items?: number;
  weight?: number;
  routedistancefrompickup?: number | string | null;
  deliveryservicetype?: string;
  scheduledjob?: string | boolean;
  jobtime?: string;
  cutoffTime?: string;
  jobdescription?: string;
}

/** The `statusid` texts the list acts on, compared exactly. */
export const CLAIMED_TEXT = '57';
export const PENDING_START_TEXT = '86';
/** The `statusid` an entry takes once its customer notifications went out. */
export const NOTIFIED_STATUS_ID = 58;
