/**
 * One failed server call, as kept on the phone and posted to "logdiagnostic".
 * Member names are the wire names.
 */
export class DriverDiagnostic {
  DriverContactId: number | string = 0;
  IPAddress = 'NOT SET';
  MethodName = 'NOT SET';
  MethodType = 'NOT SET';
  ErrorCode = 0;
  ErrorDescription = 'NOT SET';
  Payload = 'NOT SET';
  OtherInfo = 'NOT SET';
  AccessToken = 'NOT SET';
  Remove = false;
  /** ISO 8601 in UTC with milliseconds, e.g. "2026-05-14T09:12:03.512Z". */
  EventOn: string = new Date().toISOString();
}
