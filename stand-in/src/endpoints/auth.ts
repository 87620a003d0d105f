import { recordBody, textOf, type Api, type Call } from '../api';

/** The login reply, members in the order the app's record declares them. */
export interface LoginResult {
  accesstoken: string;
  message: string;
  contactid: number | string;
  result: boolean;
  statusid: number;
  onboardstep: number;
  onduty: boolean;
  driverMenuItems: { inAppIdentifier: string }[];
}

function loginResult(fields: Partial<LoginResult>): LoginResult {
  return {
    accesstoken: '',
    message: '',
    contactid: '',
    result: false,
    statusid: 0,
    onboardstep: 0,
    onduty: false,
    driverMenuItems: [],
    ...fields,
  };
}

export const WRONG_CREDENTIALS = 'Invalid e-mail address or password';

function login({ body, state }: Call): LoginResult {
  const request = recordBody(body);
  const driver = state.driverByEmail(textOf(request['emailaddress']));
  if (driver === undefined || driver.password !== textOf(request['password'])) {
    return loginResult({ message: WRONG_CREDENTIALS });
  }
  if (driver.refusal !== undefined) {
    return loginResult({ message: driver.refusal });
  }
  state.lastLogins.set(driver.contactid, {
    devicetoken: request['devicetoken'],
    appversion: request['appversion'],
    at: new Date().toISOString(),
  });
  return loginResult({
    accesstoken: state.issueToken(driver),
    message: 'OK',
    contactid: driver.contactid,
    result: true,
    statusid: driver.statusid,
    onboardstep: driver.onboardstep,
    onduty: driver.onduty,
    driverMenuItems: driver.menu.map((inAppIdentifier) => ({ inAppIdentifier })),
  });
}

/** Keeps one failed-call record of the app; a set reply tells the app not to send it again. */
function logDiagnostic({ body, driver, state }: Call): { result: boolean; message: string } {
  state.diagnostics.push({
    // Registered with the token check, so the driver is known.
    contactid: driver!.contactid,
    receivedAt: new Date().toISOString(),
    record: recordBody(body),
  });
  return { result: true, message: 'Logged' };
}

/** Login and the failed-call log. */
export function registerAuth(api: Api): void {
  api.post('login', login, { auth: false, version: 'v2' });
  api.post('logdiagnostic', logDiagnostic);
}
