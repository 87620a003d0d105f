import { accepted, badRequest, recordBody, signedIn } from '../api';
import type { Api, ApiReply, Call } from '../api';

/** A flag as the app may send it: true or false, or their texts in any letter case. */
function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') {
    return value;
  }
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** The driver goes on or off duty; the next "getdutystatus" and login say so. */
function setDutyStatus(call: Call): ApiReply {
  const driver = signedIn(call);
  const onduty = flagOf(recordBody(call.body)['driveronduty']);
  if (onduty === undefined) {
    throw badRequest('"driveronduty" must be true or false');
  }
  driver.onduty = onduty;
  return accepted(onduty ? 'You are on duty.' : 'You are off duty.');
}

/** Records one position of the driver as sent. */
function geoUpdate(call: Call): ApiReply {
  const driver = signedIn(call);
  call.state.geoUpdates.push({
    contactid: driver.contactid,
    receivedAt: new Date().toISOString(),
    update: recordBody(call.body),
  });
  return accepted('Position recorded');
}

/** The driver's duty state and positions. */
export function registerDuty(api: Api): void {
  api.get('getdutystatus', (call) => ({ driveronduty: signedIn(call).onduty }));
  api.post('setdutystatus', setDutyStatus);
  api.post('sendgeoupdate', geoUpdate);
}
