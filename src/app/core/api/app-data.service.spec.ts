/*
 * Checks how AppDataService turns a call into a request and a reply or failure into a stream, once
 * over a simulated phone's native client and once over Angular's HttpClient. A test scripts the
 * answer first, then makes the call and drains it through `outcome`, which subscribes and so
 * triggers the sending. Failed calls also leave a record in the phone's credential store, which
 * `storedRecords` reads back afterwards. The device, the service and the loggers are built anew
 * for each test, so request lists and call counts start empty.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';

import { BrowserShell } from '../../native/browser/browser-shell';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { CERTIFICATE_PINNING, CertificatePinning } from '../config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import { AppDataService, REQUEST_TIMEOUT_MS, SECURE_CONNECTION_FAILURE, requestAddress } from './app-data.service';
import { DriverDiagnostic } from './driver-diagnostic';

/**
 * The API root the expected addresses are built on. It ends in the version segment, which a POST
 * to "login" swaps for the next one.
 */
const BASE = 'http://127.0.0.1:8787/api/v1';

/**
 * The headers expected on every request. Authorization is left out because it depends on the
 * stored token; tests add it where a token exists.
 */
const API_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Content-Encoding': 'gzip',
};

/**
 * The plain names return a promise of the stream, the ones ending in 2 return the stream directly,
 * so tests await the former and not the latter.
 */
type Operation = 'getData' | 'getData2' | 'postData' | 'postData2';

/**
 * Lets one table drive all four operations: being async, it wraps the direct streams in a promise
 * too. The body is dropped for the two reads, which is why their records are expected with an
 * empty payload.
 */
async function call(
  api: AppDataService,
  op: Operation,
  endpoint: string,
  body?: unknown,
): Promise<Observable<unknown>> {
  switch (op) {
    case 'getData':
      return api.getData(endpoint);
    case 'getData2':
      return api.getData2(endpoint);
    case 'postData':
      return api.postData(endpoint, body);
    case 'postData2':
      return api.postData2(endpoint, body);
  }
}

/** Every value a stream gave, or the message it failed with. */
async function outcome(reply$: Observable<unknown>): Promise<{ values?: unknown[]; failure?: string }> {
  // `toArray` waits for completion, so the result also shows how many values came: `[undefined]`
  // is one empty reply, while `[]` would be a stream that gave nothing.
  try {
    return { values: await firstValueFrom(reply$.pipe(toArray())) };
  } catch (err: unknown) {
    return { failure: (err as Error).message };
  }
}

/**
 * Waits for a zero-delay timer, which fires only after the promise callbacks already queued have
 * run. Under fake timers it would hang unless the clock is moved on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The failure records the phone has stored so far. */
async function storedRecords(device: SimulatedDevice): Promise<DriverDiagnostic[]> {
  // Gives promise work still queued after a failure its turn before the store is read. A store
  // without the key counts as no records.
  await settle();
  return (await device.credentialStore.get<DriverDiagnostic[]>('diagnosticslog')) ?? [];
}

// Only a POST to exactly "login" changes version: a GET, or "Login" with a capital, keeps the base
// as it is. The version segment is recognised in either letter case, and trailing slashes on the
// base are dropped, so a base ending in "v1//" still gives a single slash before the endpoint.
describe('requestAddress', () => {
  it.each([
    ['POST', 'login', BASE, 'http://127.0.0.1:8787/api/v2/login'],
    ['GET', 'login', BASE, `${BASE}/login`],
    ['POST', 'Login', BASE, `${BASE}/Login`],
    ['POST', 'login', 'https://api.example.com/V1', 'https://api.example.com/v2/login'],
    ['GET', 'GetCollectionJobLegs?jobId=42', BASE, `${BASE}/GetCollectionJobLegs?jobId=42`],
    ['POST', 'getjob', BASE, `${BASE}/getjob`],
    ['GET', 'getjob', `${BASE}/`, `${BASE}/getjob`],
    ['POST', 'login', 'https://api.example.com/v1//', 'https://api.example.com/v2/login'],
  ] as const)('%s %s under %s goes to %s', (method, endpoint, base, expected) => {
    // The table lists method, endpoint, base, but the function takes the base first.
    expect(requestAddress(base, method, endpoint)).toBe(expected);
  });
});

describe('AppDataService on a device', () => {
  let device: SimulatedDevice;
  let api: AppDataService;

  let logger: { debug: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  /** A phone (with a build that pinned one certificate unless given) and the service on it. */
  function setUp(
    options: Parameters<typeof createSimulatedDevice>[0] = {},
    pinning: CertificatePinning = { certificates: 1, required: true },
  ) {
    // The options are spread last and replace whole members: passing `credentials: {}` leaves no
    // token at all, while leaving it out keeps "tok-1".
    device = createSimulatedDevice({
      credentials: { accesstoken: 'tok-1' },
      keyValues: { drivercontactid: 5150 },
      ...options,
    });
    logger = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: CERTIFICATE_PINNING, useValue: pinning },
        { provide: AppLogger, useValue: logger },
      ],
    });
    // Creating the service already starts the native client's set-up, before any call is made.
    // Whatever the set-up depends on has to be in the options or the providers by now.
    api = TestBed.inject(AppDataService);
  }

  describe("the native client's set-up", () => {
    // Walks through the start in order: nothing happens before the shell is ready, then pinning is
    // requested once, and a call made meanwhile reaches the client only after pinning has
    // answered.
    it('pins once the shell is ready, and holds every call until the set-up has answered', async () => {
      setUp({ holdReady: true });
      // The promise's executor runs as soon as the promise is built, so `answer` is set before the
      // test uses it.
      let answer!: (text: string) => void;
      const trustMode = vi
        .spyOn(device.http, 'setServerTrustMode')
        .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
      await settle();
      expect(trustMode).not.toHaveBeenCalled();
      device.shell.releaseReady();
      await vi.waitFor(() => expect(trustMode).toHaveBeenCalledExactlyOnceWith('pinned'));
      device.http.respondWith({ ok: 1 });
      // `outcome` subscribes at once, so the call is truly waiting here; the empty request list
      // below shows it is held back, not merely unsubscribed.
      const reply = outcome(api.getData2('getdutystatus'));
      await settle();
      expect(device.http.requests).toEqual([]);
      answer('OK');
      expect(await reply).toEqual({ values: [{ ok: 1 }] });
      expect(device.http.requests[0]).toMatchObject({ timeoutSeconds: 30, serializer: 'utf8' });
      // Still one: the set-up is done once for the service, not again for each call.
      expect(trustMode).toHaveBeenCalledTimes(1);
    });

    // The two cases fail at different points. In the first, pinning is tried and answers with an
    // error; in the second, a certificate is required but none was built in, so the mode is never
    // even requested, hence the empty list.
    it.each([
      ['a failed set-up', { certificates: 1, required: true }, { ok: false, answer: 'cannot' }, ['pinned']],
      ['a release build with no certificate', { certificates: 0, required: true }, undefined, []],
    ])('refuses every call after %s, tells the driver once and logs why', async (_case, pinning, trustMode, modes) => {
      setUp({ trustMode }, pinning);
      // The spy passes calls through, so the scripted answer still applies. Placed after `setUp`,
      // it still catches the request because the set-up first waits for the shell, and nothing is
      // awaited in between.
      const trust = vi.spyOn(device.http, 'setServerTrustMode');
      device.http.respondWith({ ok: 1 });
      expect(await outcome(await api.getData('getdutystatus'))).toEqual({ failure: SECURE_CONNECTION_FAILURE });
      expect(await outcome(api.postData2('sendgeoupdate', { latitude: 1 }))).toEqual({
        failure: SECURE_CONNECTION_FAILURE,
      });
      expect(trust.mock.calls.map(([mode]) => mode)).toEqual(modes);
      expect(device.http.requests).toEqual([]);
      // Two calls were refused, yet the driver sees one alert and the log gets one error. No
      // failure record is kept either, as the next lines check.
      expect(device.systemAlert.messages).toEqual([SECURE_CONNECTION_FAILURE]);
      expect(logger.error).toHaveBeenCalledTimes(1);
      expect(await storedRecords(device)).toEqual([]);
    });

    // With no certificate and none required, calls go out under the client's default trust mode;
    // the only trace is a warning.
    it("keeps the phone's own certificate checks on a staging build without a certificate, and says so", async () => {
      setUp({ pinnedCertificates: 0 }, { certificates: 0, required: false });
      device.http.respondWith({ ok: 1 });
      expect(await outcome(await api.getData('getdutystatus'))).toEqual({ values: [{ ok: 1 }] });
      expect(device.http.trustMode).toBe('default');
      expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('no pinned API certificate'));
    });
  });

  // The token is read at sending time, not when the stream is made. The second call shows it: its
  // stream exists before "tok-2" is stored, yet it carries "tok-2".
  it('sends the fixed headers with the token read afresh for each call', async () => {
    setUp();
    device.http.respondWith({});
    device.http.respondWith({});
    await outcome(await api.postData('getjob', { jobid: 7, jobref: 'A1' }));
    // A stream made before a new login still sends the token stored when it is subscribed.
    const read$ = api.getData2('currentjobslist');
    await device.credentialStore.set('accesstoken', 'tok-2');
    await outcome(read$);
    const [post, get] = device.http.requests;
    expect(post).toMatchObject({ method: 'POST', url: `${BASE}/getjob`, data: '{"jobid":7,"jobref":"A1"}' });
    expect(post.headers).toEqual({ ...API_HEADERS, Authorization: 'Bearer tok-1' });
    expect(get).toMatchObject({ method: 'GET', url: `${BASE}/currentjobslist` });
    expect(get.headers['Authorization']).toBe('Bearer tok-2');
  });

  it('sends no Authorization header at all, never an empty bearer, while no token is stored', async () => {
    setUp({ credentials: {} });
    device.http.respondWith({});
    await outcome(await api.postData('login', { emailaddress: 'a@b.ie' }));
    expect(device.http.requests[0].headers).toEqual(API_HEADERS);
    expect(device.http.requests[0].url).toBe('http://127.0.0.1:8787/api/v2/login');
    expect(await api.hasToken()).toBe(false);
  });

  // Tells a token that cannot be read from one that is not there. A missing token still lets the
  // call go out without the header, whereas a failed read ends it with status 401 and no request.
  // `hasToken` answers false instead of throwing.
  it('fails a call unsent, as a refused call, while the token cannot be read', async () => {
    setUp();
    vi.spyOn(device.credentialStore, 'get').mockImplementation(async (key: string) => {
      // Only the token's key fails; other reads answer null, so the failure can come from nothing
      // else.
      if (key === 'accesstoken') {
        throw new Error('keychain locked');
      }
      return null;
    });
    expect(await outcome(api.postData2('setdutystatus', { driveronduty: true }))).toEqual({
      failure: 'An error occurred: 401; please try again later.',
    });
    expect(device.http.requests).toEqual([]);
    expect(await api.hasToken()).toBe(false);
  });

  // On the phone, any JSON value passes as it is, bare flags and numbers included, and an empty
  // body becomes one undefined value. The browser suite below expects bare values to be dropped
  // instead.
  it.each([
    ['an empty body', '', [undefined]],
    ['the bare flag true', 'true', [true]],
    ['a number', '42', [42]],
    ['an object', '{"result":"true"}', [{ result: 'true' }]],
  ])('yields %s as parsed', async (_name, body, values) => {
    setUp();
    device.http.respondWith(body);
    expect(await outcome(await api.getData('getjob'))).toEqual({ values });
    expect(await storedRecords(device)).toEqual([]);
  });

  // A body that is not JSON fails with status 0 even though the server answered. `postData2`
  // leaves no record of it, while `postData` with the same reply leaves one.
  it('fails an unreadable reply of postData2 with status 0 and no record, but records it elsewhere', async () => {
    setUp();
    device.http.respondWith('<html>oops</html>');
    expect(await outcome(api.postData2('pickupitem', { joblegid: 1 }))).toEqual({
      failure: 'An error occurred: 0; please try again later.',
    });
    expect(await storedRecords(device)).toEqual([]);

    device.http.respondWith('<html>oops</html>');
    expect(await outcome(await api.postData('pickupitem', { joblegid: 1 }))).toEqual({
      failure: 'An error occurred: 0; please try again later.',
    });
    expect(await storedRecords(device)).toHaveLength(1);
  });

  // The body says the action was accepted, but the status decides: a 500 is a failure even when
  // the client hands it over as a normal answer.
  it('fails an error status even from a client that resolves it, and records it', async () => {
    setUp();
    vi.spyOn(device.http, 'post').mockResolvedValueOnce({ status: 500, data: '{"result":true}', headers: {} });
    expect(await outcome(await api.postData('claimjob', { jobid: 1 }))).toEqual({
      failure: 'An error occurred: 500; please try again later.',
    });
    expect(await storedRecords(device)).toMatchObject([{ ErrorCode: 500, MethodName: `${BASE}/claimjob` }]);
  });

  // The record holds the query in its encoded form, so the space in "NOT HOME" appears as "%20".
  it('names a failed read by its full address, query included', async () => {
    setUp();
    device.http.failWith(500, 'boom');
    await outcome(await api.getData('getSMSTemplate', { templateShortName: 'NOT HOME' }));
    expect((await storedRecords(device))[0].MethodName).toBe(`${BASE}/getSMSTemplate?templateShortName=NOT%20HOME`);
  });

  // The stream is cold: subscribing twice to one `claimjob` sends it twice. Two answers are queued
  // because each request uses up one.
  it('sends the request once per subscriber', async () => {
    setUp();
    device.http.respondWith({});
    device.http.respondWith({});
    const reply$ = await api.postData('claimjob', { jobid: 1 });
    await Promise.all([outcome(reply$), outcome(reply$)]);
    expect(device.http.requests).toHaveLength(2);
  });

  describe('failure records', () => {
    // Each row gives a name, a script that makes the next call fail, and the status and status
    // text the record should hold. The script takes the device as an argument because `setUp`
    // creates it only inside the test.
    const cases: [string, (d: SimulatedDevice) => void, number, string][] = [
      ['no answer', (d) => d.http.failWith(0, 'The Internet connection appears to be offline.'), 0, 'Unknown Error'],
      ['an expired token', (d) => d.http.failWith(401, '{"message":"token expired"}'), 401, 'Unauthorized'],
      ['a server error', (d) => d.http.failWith(500, 'boom'), 500, 'Internal Server Error'],
    ];

    // Crosses the four operations with the three failures, twelve tests in all. `as const` keeps
    // each row a tuple, so `op` retains its narrow type for `call`.
    const table = (['getData', 'getData2', 'postData', 'postData2'] as const).flatMap((op) =>
      cases.map(([name, script, status, statusText]) => [op, name, script, status, statusText] as const),
    );

    it.each(table)('%s records a call that met %s', async (op, _name, script, status, statusText) => {
      setUp();
      script(device);
      await settle();
      const isRead = op.startsWith('get');
      expect(await outcome(await call(api, op, 'getjob', { jobid: 48213 }))).toEqual({
        failure: `An error occurred: ${status}; please try again later.`,
      });
      // The contact id comes from the phone's key-value store and the token from its credential
      // store, as `setUp` filled them. `Payload` is the JSON text that was sent, empty for a read.
      const [record] = await storedRecords(device);
      expect(record).toMatchObject({
        DriverContactId: 5150,
        IPAddress: 'NOT SET',
        MethodName: `${BASE}/getjob`,
        MethodType: isRead ? 'GET' : 'POST',
        ErrorCode: status,
        ErrorDescription: statusText,
        Payload: isRead ? '' : '{"jobid":48213}',
        AccessToken: 'tok-1',
        Remove: false,
      });
      // A UTC time in ISO form with milliseconds, the shape `toISOString` gives.
      expect(record.EventOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    it('records a failed login with its passwords blanked and the token it carried', async () => {
      setUp();
      device.http.failWith(500, 'boom');
      await settle();
      const body = { emailaddress: 'a@b.ie', password: 'hunter2', verificationpassword: 'hunter2', appversion: '1.0' };
      await outcome(api.postData2('login', body));
      const [record] = await storedRecords(device);
      expect(record.MethodType).toBe('POST');
      expect(record.MethodName).toBe('http://127.0.0.1:8787/api/v2/login');
      // Blanked members stay in the payload as empty texts, so a record still shows which fields
      // were sent.
      expect(JSON.parse(record.Payload)).toEqual({ ...body, password: '', verificationpassword: '' });
      expect(record.AccessToken).toBe('tok-1');
      // The blanking works on a copy; the caller's own body keeps its password and can be sent
      // again.
      expect(body.password).toBe('hunter2');
    });

    // Each row pairs a body with what its record may keep. Names match in any letter case ("IBAN",
    // "iban", "Password"), nested objects are searched too (`bank.iban`), and a number such as the
    // verification code becomes an empty text. `firstname` and `contactid` stay, while
    // `bankingfirstname` goes.
    it.each([
      [
        'registernewuser',
        { emailaddress: 'a@b.ie', mobilephonenumber: '0870000000', verificationcode: 123456, Password: 'x' },
        { emailaddress: 'a@b.ie', mobilephonenumber: '0870000000', verificationcode: '', Password: '' },
      ],
      [
        'updatepersonaldetails',
        { firstname: 'Ann', IBAN: 'IE29AIBK93115212345678', ppsNumber: '1234567T', bank: { iban: 'IE29' } },
        { firstname: 'Ann', IBAN: '', ppsNumber: '', bank: { iban: '' } },
      ],
      ['verifyiban', { iban: 'IE29AIBK93115212345678', pin: '1234' }, { iban: '', pin: '' }],
      [
        'updatepersonaldetails',
        {
          contactid: 10234,
          firstname: 'Ann',
          dob: '1998-03-09',
          nameonaccount: 'A Byrne',
          bankingfirstname: 'Ann',
          bankingsurname: 'Byrne',
          contactnumber: '0871234567',
          homeaddress1: '1 Main Street',
          companyaddress3: 'Dublin 2',
          eircode: 'D02 X285',
          companyeircode: 'D06 X2P4',
          vatnumber: 'IE1234567T',
          cronumber: '654321',
          registerAsCompany: true,
        },
        {
          contactid: 10234,
          firstname: 'Ann',
          dob: '',
          nameonaccount: '',
          bankingfirstname: '',
          bankingsurname: '',
          contactnumber: '',
          homeaddress1: '',
          companyaddress3: '',
          eircode: '',
          companyeircode: '',
          vatnumber: '',
          cronumber: '',
          registerAsCompany: true,
        },
      ],
      [
        'sendmobilepin',
        { mobilepin: '4321', gatecode: '1234', smscode: '9' },
        { mobilepin: '', gatecode: '', smscode: '' },
      ],
    ])('records a failed "%s" with every secret and personal member blanked', async (endpoint, body, kept) => {
      setUp();
      device.http.failWith(500, 'boom');
      await settle();
      await outcome(await api.postData(endpoint, body));
      const [record] = await storedRecords(device);
      expect(JSON.parse(record.Payload)).toEqual(kept);
      // Searches the raw text as well, so a secret left under an unexpected name would also be
      // caught. The kept contact id 10234 does not trip it, since it contains no "1234".
      expect(record.Payload).not.toMatch(/IE29|1234567T|123456|1234|1998|Byrne|0871|Main|D0|654321/);
    });

    // Recording this failure would add a new entry to the very log that could not be uploaded, and
    // each further failed upload would add another.
    it('does not record a failed upload of the failed-call log itself', async () => {
      setUp();
      device.http.failWith(500, 'boom');
      expect((await outcome(await api.postData('logdiagnostic', new DriverDiagnostic()))).failure).toContain('500');
      expect(await storedRecords(device)).toEqual([]);
    });

    it('times out after 30 seconds with status 0', async () => {
      // The fake clock is installed before the service exists, so the timeout it starts later is
      // under the test's control.
      vi.useFakeTimers();
      try {
        setUp();
        device.http.respondWith({}, { delayMs: Infinity });
        const result = outcome(api.getData2('getjob'));
        // The async variant also runs promise callbacks between timers, which is needed because
        // the request starts only after awaited steps. One extra millisecond carries the clock
        // past the limit.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
        expect(await result).toEqual({ failure: 'An error occurred: 0; please try again later.' });
      } finally {
        // Real timers have to be back before `storedRecords` below, whose `settle` waits on a real
        // timeout. The `finally` also keeps a failing test from leaving the fake clock to the next
        // one.
        vi.useRealTimers();
      }
      expect((await storedRecords(device))[0]).toMatchObject({ ErrorCode: 0, MethodType: 'GET' });
    });
  });
});

describe('AppDataService in a browser', () => {
  let http: HttpTestingController;
  let api: AppDataService;
  let device: SimulatedDevice;
  let warnings: unknown[][];

  beforeEach(() => {
    // The browser shell with in-memory stores: only the HTTP branch differs.
    device = createSimulatedDevice({ credentials: { accesstoken: 'tok-9' } });
    warnings = [];
    // Angular takes the last provider given for a token, so the browser shell has to come after
    // the simulated device, which provides a shell of its own.
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AppShell, useClass: BrowserShell },
        {
          provide: AppLogger,
          useValue: {
            debug: () => undefined,
            error: () => undefined,
            warn: (...args: unknown[]) => warnings.push(args),
          },
        },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(AppDataService);
  });

  // Fails a test that leaves a request unexpected or unanswered, so an extra or repeated call
  // cannot go unnoticed.
  afterEach(() => http.verify());

  it('sends reads with their query and writes as JSON text, with the fixed headers', async () => {
    const read = outcome(await api.getData('getSMSTemplate', { templateShortName: 'NOTHOME' }));
    // Matches on `url`, which leaves out the query; the parameter is checked separately because
    // HttpClient carries it in `params`.
    const readReq = http.expectOne((req) => req.url === `${BASE}/getSMSTemplate`);
    expect(readReq.request.params.get('templateShortName')).toBe('NOTHOME');
    for (const [name, value] of Object.entries({ ...API_HEADERS, Authorization: 'Bearer tok-9' })) {
      expect(readReq.request.headers.get(name)).toBe(value);
    }
    readReq.flush({ templatetext: 'hi' });
    expect(await read).toEqual({ values: [{ templatetext: 'hi' }] });

    const write = outcome(await api.postData('itemdelivered', { joblegid: 3 }));
    const writeReq = http.expectOne(`${BASE}/itemdelivered`);
    expect(writeReq.request.method).toBe('POST');
    expect(writeReq.request.body).toBe('{"joblegid":3}');
    // An array passes through whole; it counts as a structured reply, unlike the bare values in
    // the next test.
    writeReq.flush([1, 2]);
    expect(await write).toEqual({ values: [[1, 2]] });
  });

  // Only objects and arrays get through in the browser. Anything else still completes the call,
  // giving one undefined value and a warning that holds the dropped reply.
  it.each([
    ['the bare flag true', true],
    ['a number', 7],
    ['null (an empty body)', null],
  ])('drops %s with a warning', async (_name, body) => {
    const reply = outcome(await api.getData('getdutystatus'));
    http.expectOne(`${BASE}/getdutystatus`).flush(body);
    expect(await reply).toEqual({ values: [undefined] });
    expect(warnings).toEqual([['Unexpected response format:', body]]);
  });

  it.each([
    ['no connection', 0],
    ['an error status', 503],
  ])('records a write that met %s', async (_name, status) => {
    const reply = outcome(api.postData2('setdutystatus', { driveronduty: true, overrideschedule: true }));
    // `postData2` has returned its stream before the token is read, so the request appears a
    // moment after subscribing. The awaited `getData` and `postData` above need no such wait.
    await settle();
    const req = http.expectOne(`${BASE}/setdutystatus`);
    if (status === 0) {
      // A network error event carries no HTTP status, so HttpClient reports it as status 0.
      req.error(new ProgressEvent('error'));
    } else {
      req.flush('down', { status, statusText: 'Service Unavailable' });
    }
    expect(await reply).toEqual({ failure: `An error occurred: ${status}; please try again later.` });
    const [record] = await storedRecords(device);
    expect(record).toMatchObject({
      MethodType: 'POST',
      ErrorCode: status,
      Payload: '{"driveronduty":true,"overrideschedule":true}',
      AccessToken: 'tok-9',
    });
  });

  it('gives up after 30 seconds without retrying', async () => {
    vi.useFakeTimers();
    try {
      const reply = outcome(api.getData2('getjob'));
      // Moves the clock by nothing, only to let the token read finish, so that the request exists
      // when it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(`${BASE}/getjob`);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // Running out of time also cancels the request itself, and the check for none below shows
      // that no second one follows.
      expect(req.cancelled).toBe(true);
      expect(await reply).toEqual({ failure: 'An error occurred: 0; please try again later.' });
      http.expectNone(`${BASE}/getjob`);
    } finally {
      vi.useRealTimers();
    }
  });
});
