/**
 * The answer of "getScannedItemInfo": what the server knows of a scanned
 * label. A plain object whose members may each be missing, and whose
 * numbers may come as texts of digits.
 */
export interface ScannedItemInfo {
  /** The label is refused when this, taken as text, is "false". */
  result?: boolean | string | null;
  /** Shown when the label is refused. */
  message?: string | null;
  /** Number of boxes of the scanned drop. */
  legItems?: number | string | null;
  /** The drop's `JobLegStatusId`. */
  joblegstatusid?: number | string | null;
  /** "True" when a photo of the item is wanted before the pickup is recorded. */
  requirepickupimages?: string | boolean | null;
  /** The job the scanned drop belongs to. */
  jobid?: number | string | null;
  /** The scanned drop. */
  joblegid?: number | string | null;
}
