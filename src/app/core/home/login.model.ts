/** A top-level part of two to four letters, on top of the e-mail check. */
export const EMAIL_PATTERN = '^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,4}$';

/** One side-menu entry an account may use, named by its entry id. */
export interface DriverMenuItem {
  inAppIdentifier: string;
}

/** The entry ids a login's `driverMenuItems` name; a missing list and malformed items name none. */
export function namedEntryIds(items: readonly DriverMenuItem[] | null | undefined): Set<string> {
  const named = new Set<string>();
  for (const item of Array.isArray(items) ? items : []) {
    const id: unknown = item?.inAppIdentifier;
    if (typeof id === 'string') {
      named.add(id);
    }
  }
  return named;
}

/**
 * The login's request body, and the login kept under "lastLoginObject". The
 * push token is left out while the phone has none.
 */
export class LoginRequest {
  /** As typed, in lower case. */
  emailaddress = '';
  password = '';
  devicetoken?: string;
  appversion = '';
}

/** The login's reply, with the defaults of the members a reply leaves out. */
export class LoginResult {
  accesstoken = '';
  /** Shown to the driver unless empty or "OK". */
  message = '';
  contactid: string | number | null = '';
  result: boolean | string | number | null = false;
  /** The account status: the number 16 is an active driver. */
  statusid: number | string = 0;
  onboardstep: number | string = 0;
  onduty: boolean | string | null = false;
  driverMenuItems: DriverMenuItem[] | null = [];
}

/** The account status of an active driver; any other sends the driver to onboarding. */
export const ACTIVE_DRIVER_STATUS = 16;

/** The request as sent: its members in the server's order, without a push token while there is none. */
export function loginBody(login: LoginRequest): LoginRequest {
  return {
    emailaddress: login.emailaddress,
    password: login.password,
    ...(login.devicetoken ? { devicetoken: login.devicetoken } : {}),
    appversion: login.appversion,
  };
}
