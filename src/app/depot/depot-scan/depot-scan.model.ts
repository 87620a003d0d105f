/**
 * One parcel of a depot scan. Items made on the phone carry the first four
 * fields only; items from the server are kept exactly as sent (further
 * fields included) and go back the same way.
 */
export interface DepotScanItem {
  /** The parcel's reference without whitespace; the key of the list. */
  jobLegRef: string;
  /** "Pending", "Complete", "Error", "Not Scanned", "Return to Vendor", or "Timeout" (set on the phone). */
  status: string;
  /** Why the server refused the parcel; empty on items made on the phone. */
  error?: string;
  /** The parcel's job; null on items made on the phone. */
  jobref?: string | null;
  jobid?: number | string;
  /** How many items the job has. */
  legscount?: number | string;
  /** "True" when every item of the job may be confirmed with one answer. */
  forceonescan?: string;
  [field: string]: unknown;
}

/** The reply of "depotjoblegscans". */
export interface DepotScanReply {
  scanItemsUniqueRef?: string;
  JobLegsScanned?: DepotScanItem[];
  allValid?: boolean;
  hasforceonescan?: boolean;
}

/** The reply of "depotscanstatus". */
export interface DepotScanStatusReply {
  JobLegsScanned?: DepotScanItem[];
}

/** The batch kept in the phone's store under "submitItems", as the one entry of a list. */
export interface DepotScanBatch {
  scanItemsUniqueRef: string;
  jobLegsScanned: DepotScanItem[];
}
