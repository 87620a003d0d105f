/** Where a stored value lives. */
export type StorageArea = 'key-value' | 'credential';

/**
 * Every key the app stores, with the store that holds it. Credentials (and
 * anything that carries them) go to the protected credential store.
 */
export const STORAGE_KEYS = {
  accessToken: { key: 'accesstoken', area: 'credential' },
  driverContactId: { key: 'drivercontactid', area: 'key-value' },
  diagnosticsLog: { key: 'diagnosticslog', area: 'credential' },
  /** The account status of the last login. */
  statusId: { key: 'statusid', area: 'key-value' },
  /** Whether the driver is on duty. */
  onDutyStatus: { key: 'onDutyStatus', area: 'key-value' },
  /** That the driver set the duty state by hand. */
  onOverrideScheduleStatus: { key: 'onOverrideScheduleStatus', area: 'key-value' },
  /** The last login request, password included. */
  lastLoginObject: { key: 'lastLoginObject', area: 'credential' },
  /** The driver's choice of biometric login: the flag, or the text "true", means on. */
  useBiometricLogin: { key: 'useBiometricLogin', area: 'key-value' },
  /** The delivery choices fetched at login. */
  deliveryChoices: { key: 'deliverychoices', area: 'key-value' },
  /** The open proof of delivery's photos, signature, scan and choices, until the drop is submitted or left. */
  deliveryProofDraft: { key: 'deliveryProofDraft', area: 'key-value' },
  /** Delivered drops' clips whose upload has not ended yet, with their files. */
  pendingVideoUploads: { key: 'pendingVideoUploads', area: 'key-value' },
  /** The last depot batch submitted and not yet settled. */
  submitItems: { key: 'submitItems', area: 'key-value' },
  /** The customer-returns list gathered and not yet submitted. */
  customerReturns: { key: 'customerReturns', area: 'key-value' },
  /** Read by the supervisor's depot scan on entry; nothing writes it. */
  supervisorDepotScanned: { key: 'supervisorDepotScanned', area: 'key-value' },
} as const satisfies Record<string, { key: string; area: StorageArea }>;

/** Keys made of a prefix and a draft's identifier. */
export const STORAGE_KEY_PREFIXES = {
  /** The driver's draft virtual jobs. */
  driverDraftVirtualJob: { prefix: 'draftVJ_', area: 'key-value' },
  /** The supervisor's draft virtual jobs. */
  supervisorDraftVirtualJob: { prefix: 'admDraftVJ_', area: 'key-value' },
} as const satisfies Record<string, { prefix: string; area: StorageArea }>;
