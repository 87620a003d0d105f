export interface SupportContacts {
  supportEmail: string;
  officePhoneSupport: string;
  mobileContactSupport: string;
}

const FIELDS: Record<string, keyof SupportContacts> = {
  SupportEmail: 'supportEmail',
  OfficePhoneSupport: 'officePhoneSupport',
  MobileContactSupport: 'mobileContactSupport',
};

/** The contacts in a "getsupportdetails" reply: exact names only, a later entry over an earlier one. */
export function supportContactsFrom(reply: unknown): SupportContacts {
  const contacts: SupportContacts = { supportEmail: '', officePhoneSupport: '', mobileContactSupport: '' };
  if (!Array.isArray(reply)) {
    return contacts;
  }
  for (const entry of reply) {
    const name: unknown = entry?.parametername;
    if (typeof name === 'string' && Object.hasOwn(FIELDS, name)) {
      contacts[FIELDS[name]] = typeof entry.paramvalue === 'string' ? entry.paramvalue : String(entry.paramvalue ?? '');
    }
  }
  return contacts;
}

/** Whether a value can start an e-mail: one address, nothing around it. */
export function isEmailAddress(value: string): boolean {
  return /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/.test(value.trim());
}

/** Whether a value can be dialled: digits, "+" and blanks, with at least one digit. */
export function isPhoneNumber(value: string): boolean {
  return /^[0-9+ ]+$/.test(value) && /[0-9]/.test(value);
}
