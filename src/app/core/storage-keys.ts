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
} as const satisfies Record<string, { key: string; area: StorageArea }>;
