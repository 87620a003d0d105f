/** Which scan list an operation works on: the driver's (''), the supervisor's or the customer returns'. */
export type ScanListKind = '' | 'supervisor' | 'returns';

/** A scan-list status: checked by the server, refused, or a typed reference whose check runs. */
export type ScannedLegStatus = 'Complete' | 'Error' | 'Pending';

/** One entry of a scan list and of a draft virtual job. */
export interface ScannedLeg {
  /** The parcel reference, without whitespace. */
  jobLegRef: string;
  latitude: number | string;
  longtitude: number | string;
  status: ScannedLegStatus | string;
  error: string;
  /** The drop's contact; refused entries carry none. */
  dropoffcontact?: string;
  /** The parcel's company (customer returns only). */
  companyID?: number | string;
}

/** A virtual job in the making, kept on the phone. */
export interface DraftVJ {
  /** The identifier of the run that saved it. */
  uniqueID: string;
  /** When it was saved, as "DD/MM/YYYY HH:mm". */
  dateTime: string;
  scannedLegs: ScannedLeg[];
}

/** The server's answer about one parcel reference ("AvailableJobLegForVirtualJob"). */
export interface JobLegAvailability {
  result?: boolean | string | null;
  message?: string | null;
  bhref?: string | null;
  deliveryfailcounter?: number | string | null;
  legItems?: number | string | null;
  latitude?: number | string | null;
  longtitude?: number | string | null;
  dropoffcontact?: string | null;
  companyid?: number | string | null;
}

/** One delivery of an active virtual job. */
export interface VirtualJobLeg {
  joblegid: number | string;
  uniquejoblegref: string;
  companyname: string;
  /** The leg's status id, as a number or a text of digits. */
  statusid: number | string;
}

/** An entry of "ActiveVirtualJobList". */
export interface ActiveVirtualJob {
  jobid: number | string;
  uniquejobref: string;
  drivername: string;
  drivercontactid: number | string;
  virtualjoblegs?: VirtualJobLeg[] | null;
  /** Set by the supervisor's shell: a leg was delivered or failed, so the job can no longer be deleted. */
  hasInvalidLegs?: boolean;
}

/** An entry of "ActiveDrivers". */
export interface ActiveDriver {
  userID: number | string;
  driverName: string;
}
