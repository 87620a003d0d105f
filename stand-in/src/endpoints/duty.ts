import { accepted, recordBody, signedIn } from '../api';
import type { Api, ApiReply, Call } from '../api';

function setDutyStatus(call: Call): ApiReply {
  const driver = signedIn(call);
  const onduty = recordBody(call.body)['driveronduty'] === true;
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
