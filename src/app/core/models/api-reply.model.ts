/**
 * The answer of an action endpoint. Test `result` with `isAccepted`: it comes
 * as a flag or as a text.
 */
export interface ApiReply {
  result?: boolean | string | null;
  /** A text shown to the driver. */
  message?: string | null;
  /** Why a parcel was refused ("CheckCollectionItem"). */
  error?: string | null;
}

/** "claimjob" alone nests its outcome. */
export interface ClaimJobReply {
  resultJson?: ApiReply | null;
}

/** The reply of "getdutystatus". */
export interface DutyStatusReply {
  driveronduty?: boolean | string | null;
}
