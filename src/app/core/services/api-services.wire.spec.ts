/*
 * Pins down the request that each method of the three API services makes. A recording double
 * stands in for `AppDataService`: it notes every call and answers with a stream of its own,
 * without any network. One table holds a row per method, with a sample call and the request
 * expected from it, and one test runs through all the rows, comparing the recorded call and
 * checking that the double's stream comes back untouched. Further tests check that the table is
 * complete, that two ways to ask for the terms agree, how an id is escaped, and the one value kept
 * without a request.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { PersonalDetails } from '../models/personal-details.model';
import { RegistrationDetails } from '../models/registration-details.model';
import { AppDataService, QueryParams } from '../api/app-data.service';
import { GeoUpdate } from '../models/geo-update.model';
import { AppDriverService } from './app-driver.service';
import { AppJobsService } from './app-jobs.service';
import { AppRegistrationService } from './app-registration.service';

type Kind = 'get' | 'post';
/** Awaited: the method waits for the token read; stream: it hands back the reply stream at once. */
type Form = 'awaited' | 'stream';

/**
 * One call as the double saw it. `reply` is the very stream handed back, kept so that a test can
 * compare by identity.
 */
interface Recorded {
  kind: Kind;
  form: Form;
  endpoint: string;
  query?: QueryParams;
  body?: unknown;
  reply: Observable<unknown>;
}

/** Records what each method asks of the API client and hands back a stream of its own. */
class RecordingDataService {
  readonly calls: Recorded[] = [];

  /**
   * Awaited form: a promise of the stream, not of its value. The call is recorded at once, before
   * anything is awaited.
   */
  getData(endpoint: string, query?: QueryParams) {
    return Promise.resolve(this.record('get', 'awaited', endpoint, query, undefined));
  }
  /**
   * Stream form: the caller gets the stream itself and the call is recorded without a
   * subscription.
   */
  getData2(endpoint: string, query?: QueryParams) {
    return this.record('get', 'stream', endpoint, query, undefined);
  }
  postData(endpoint: string, body: unknown) {
    return Promise.resolve(this.record('post', 'awaited', endpoint, undefined, body));
  }
  postData2(endpoint: string, body: unknown) {
    return this.record('post', 'stream', endpoint, undefined, body);
  }

  /**
   * Makes a new stream for each call, so an identity check tells this call's reply from any other,
   * even one with equal content.
   */
  private record(kind: Kind, form: Form, endpoint: string, query: QueryParams | undefined, body: unknown) {
    const reply = of({ endpoint });
    this.calls.push({ kind, form, endpoint, query, body, reply });
    return reply;
  }
}

interface Services {
  jobs: AppJobsService;
  driver: AppDriverService;
  registration: AppRegistrationService;
}

/**
 * A post row has either `body` or `record`; a get row has neither, and `query` only where
 * parameters are passed apart from the endpoint.
 */
interface WireRow {
  /**
   * Must be the method's exact name: it fills the test's title and is matched against the
   * services' prototypes. What runs is `call`, so the two have to be kept in step by hand.
   */
  method: string;
  call: (services: Services) => unknown;
  kind: Kind;
  form: Form;
  endpoint: string;
  query?: QueryParams;
  /** The members expected, in the order expected. */
  body?: Record<string, unknown>;
  /** A record sent whole: the body must be this very object. */
  record?: object;
}

/**
 * Three different texts, so a method that swaps the signature and the photos, or the photos with
 * each other, fails its row.
 */
const signature = 'data:image/jpeg;base64,c2lnbg==';
const photo1 = 'data:image/jpeg;base64,cGhvdG8x';
const photo2 = 'data:image/jpeg;base64,cGhvdG8y';
/**
 * Real model instances with a few fields set; their rows expect this same object as the body, not
 * a copy with equal fields.
 */
const details = Object.assign(new PersonalDetails(), { contactid: 7, firstname: 'Aoife', stepcomplete: 2 });
const registration = Object.assign(new RegistrationDetails(), { emailaddress: 'a@b.ie', verificationcode: '1234' });
const position = Object.assign(new GeoUpdate(), { accuracy: 12.5, altitude: 31, latitude: 53.34, longitude: -6.26 });
const scanned = [{ jobLegRef: 'VLM001', status: 'Pending' }];

/**
 * The wire contract, written out as literals so that a changed endpoint or member name in a
 * service shows up here. Spelling and case count: `GetDepot` and `getjob` are both meant as they
 * stand. A new service method needs a row, or the coverage test below fails.
 */
const WIRE: WireRow[] = [
  // Jobs, drops, collections, depots and messages.
  {
    method: 'getJobsAvailable',
    call: (s) => s.jobs.getJobsAvailable(),
    kind: 'get',
    form: 'stream',
    endpoint: 'getjobsavailable',
  },
  {
    method: 'getCurrentJobs',
    call: (s) => s.jobs.getCurrentJobs(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'currentjobslist',
  },
  {
    method: 'getCollectionJobs',
    call: (s) => s.jobs.getCollectionJobs(),
    kind: 'get',
    form: 'stream',
    endpoint: 'GetCollectionJobs',
  },
  {
    method: 'getCollectionJobLegs',
    // The id is part of the endpoint text, so no separate query is expected: 42 gives
    // `GetCollectionJobLegs?jobId=42`.
    call: (s) => s.jobs.getCollectionJobLegs(42),
    kind: 'get',
    form: 'stream',
    endpoint: 'GetCollectionJobLegs?jobId=42',
  },
  {
    method: 'removeCollectionJobLeg',
    call: (s) => s.jobs.removeCollectionJobLeg(42, 'VLM001'),
    kind: 'post',
    form: 'stream',
    endpoint: 'RemoveCollectionJobLeg',
    body: { JobId: 42, JobLegRef: 'VLM001' },
  },
  {
    method: 'checkCollectionItem',
    call: (s) => s.jobs.checkCollectionItem(9, 'VLM001'),
    kind: 'post',
    form: 'stream',
    endpoint: 'CheckCollectionItem',
    body: { CompanyId: 9, JobLegRef: 'VLM001' },
  },
  {
    method: 'completeCollectionJob',
    call: (s) => s.jobs.completeCollectionJob(42, 9, [5, 6]),
    kind: 'post',
    form: 'stream',
    endpoint: 'CompleteCollection',
    body: { JobId: 42, CompanyId: 9, JobLegIdList: [5, 6] },
  },
  {
    method: 'cancelCollectionJob',
    // The member is `jobId` here, `JobId` when completing a collection and `jobid` when claiming a
    // job. Names are compared exactly, so making them uniform would break these rows.
    call: (s) => s.jobs.cancelCollectionJob(42),
    kind: 'post',
    form: 'stream',
    endpoint: 'CancelCollectionJob',
    body: { jobId: 42 },
  },
  {
    method: 'createCollectionJob',
    call: (s) => s.jobs.createCollectionJob('VLM001'),
    kind: 'post',
    form: 'stream',
    endpoint: 'CreateCollectionJob',
    body: { JobLegRef: 'VLM001' },
  },
  {
    method: 'claimJob',
    call: (s) => s.jobs.claimJob(48213),
    kind: 'post',
    form: 'awaited',
    endpoint: 'claimjob',
    body: { jobid: 48213 },
  },
  {
    method: 'getNonDeliveryListOptions',
    call: (s) => s.jobs.getNonDeliveryListOptions('dropoff'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'nondeliverylistoptions',
    body: { jobcontext: 'dropoff' },
  },
  {
    method: 'getDeliveryListOptions',
    call: (s) => s.jobs.getDeliveryListOptions(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'deliverylistoptions',
  },
  {
    method: 'getJob',
    call: (s) => s.jobs.getJob(48213),
    kind: 'post',
    form: 'awaited',
    endpoint: 'getjob',
    body: { jobid: 48213 },
  },
  {
    method: 'itemDelivered',
    // Nine arguments by position, each with its own value, so any two swapped would land under the
    // wrong member. The last one travels as the text 'False', not as a boolean.
    call: (s) => s.jobs.itemDelivered(48213, 902311, signature, photo1, photo2, 53.33, -6.24, 'SR', 'False'),
    kind: 'post',
    form: 'stream',
    endpoint: 'itemdelivered',
    body: {
      jobid: 48213,
      joblegid: 902311,
      dropoffsignature: signature,
      deliveryimage1: photo1,
      deliveryimage2: photo2,
      latdeliverypictaken: 53.33,
      longdeliverypictaken: -6.24,
      deliveredoption: 'SR',
      returnedtovendor: 'False',
    },
  },
  {
    method: 'itemCannotBeDelivered',
    // The photo goes out as `deliveryFailImage`, whereas the pickup and delivered requests call
    // their first photo `deliveryimage1`.
    call: (s) => s.jobs.itemCannotBeDelivered(48213, 902311, 'Not home', signature, photo1),
    kind: 'post',
    form: 'awaited',
    endpoint: 'itemcannotbedelivered',
    body: {
      jobid: 48213,
      joblegid: 902311,
      cancellationreason: 'Not home',
      dropoffsignature: signature,
      deliveryFailImage: photo1,
    },
  },
  {
    method: 'sendPickupPop',
    call: (s) => s.jobs.sendPickupPop(48213, signature),
    kind: 'post',
    form: 'awaited',
    endpoint: 'sendpickuppop',
    body: { jobid: 48213, pickupsignature: signature },
  },
  {
    method: 'pickupItem',
    // An empty reason is still sent, as an empty text; the member may not be dropped.
    call: (s) => s.jobs.pickupItem(48213, 902311, 'Scan Confirmed', '', photo1),
    kind: 'post',
    form: 'awaited',
    endpoint: 'pickupitem',
    body: {
      jobid: 48213,
      joblegid: 902311,
      joblegstatus: 'Scan Confirmed',
      cancellationreason: '',
      deliveryimage1: photo1,
    },
  },
  {
    method: 'getRouteApproximate',
    call: (s) => s.jobs.getRouteApproximate(48213),
    kind: 'post',
    form: 'awaited',
    endpoint: 'getrouteapproximate',
    body: { jobid: 48213 },
  },
  {
    method: 'cancelJobClaimed',
    // Called with a text id, which must arrive as text: '48213' turned into a number would fail
    // the comparison.
    call: (s) => s.jobs.cancelJobClaimed('48213'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'canceljobinclaimed',
    body: { jobid: '48213' },
  },
  { method: 'getDepot', call: (s) => s.jobs.getDepot(), kind: 'get', form: 'awaited', endpoint: 'GetDepot' },
  {
    method: 'getDriverAddress',
    call: (s) => s.jobs.getDriverAddress(),
    kind: 'get',
    form: 'stream',
    endpoint: 'GetDriverAddress',
  },
  {
    method: 'depotOneScan',
    // The names are matched letter for letter, `driverLongtitude` included, here and in the
    // scanned legs request.
    call: (s) => s.jobs.depotOneScan(48213, 53.35, -6.26),
    kind: 'post',
    form: 'awaited',
    endpoint: 'depotonescan',
    body: { jobid: 48213, driverLatitude: 53.35, driverLongtitude: -6.26 },
  },
  {
    method: 'startVirtualJob',
    call: (s) => s.jobs.startVirtualJob(48213),
    kind: 'post',
    form: 'awaited',
    endpoint: 'startvirtualjob',
    body: { jobid: 48213 },
  },
  {
    method: 'depotScannedLegs',
    // The list goes under `scannedLegs` here but under `JobLegsScanned` in the status request
    // below, although both rows pass the same array.
    call: (s) => s.jobs.depotScannedLegs(scanned, 53.35, -6.26, true),
    kind: 'post',
    form: 'stream',
    endpoint: 'depotjoblegscans',
    body: { scannedLegs: scanned, driverLatitude: 53.35, driverLongtitude: -6.26, noForceOneScanByDriver: true },
  },
  {
    method: 'depotScanStatus',
    call: (s) => s.jobs.depotScanStatus(scanned),
    kind: 'post',
    form: 'awaited',
    endpoint: 'depotscanstatus',
    body: { JobLegsScanned: scanned },
  },
  {
    method: 'getSMSTemplate',
    // The one row with a query: the parameter is handed over as an object beside the endpoint, not
    // written into its text as for the collection legs.
    call: (s) => s.jobs.getSMSTemplate('NOTHOME'),
    kind: 'get',
    form: 'awaited',
    endpoint: 'getSMSTemplate',
    query: { templateShortName: 'NOTHOME' },
  },
  {
    method: 'SendDriverMessageToCustomer',
    // Takes the leg id first and the job id second, the reverse of `itemDelivered`. Two unlike
    // numbers make a mix-up visible.
    call: (s) => s.jobs.SendDriverMessageToCustomer(902311, 48213, 'At the door'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'SendDriverMessageToCustomer',
    body: { joblegid: 902311, jobid: 48213, drivermessage: 'At the door' },
  },
  // The driver's details, addresses, duty, position and invoices.
  {
    method: 'getPersonalDetails',
    call: (s) => s.driver.getPersonalDetails(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'getpersonaldetails',
  },
  {
    method: 'getDriverInvoices',
    call: (s) => s.driver.getDriverInvoices(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'getdriverinvoices',
  },
  {
    method: 'sendInvoice4Payment',
    call: (s) => s.driver.sendInvoice4Payment(311),
    kind: 'post',
    form: 'awaited',
    endpoint: 'sendinvoice4payment',
    body: { driverinvoiceid: 311 },
  },
  {
    method: 'sendInvoiceByEmail',
    // Takes a job id, while the payment request above takes an invoice id: 311 goes out as
    // `driverinvoiceid`, 48213 as `jobid`.
    call: (s) => s.driver.sendInvoiceByEmail(48213),
    kind: 'post',
    form: 'awaited',
    endpoint: 'sendinvoicebyemail',
    body: { jobid: 48213 },
  },
  {
    method: 'updatePersonalDetails',
    // The record is the whole body, so this row gives no member list and the test checks for the
    // same object.
    call: (s) => s.driver.updatePersonalDetails(details),
    kind: 'post',
    form: 'awaited',
    endpoint: 'updatepersonaldetails',
    record: details,
  },
  {
    method: 'findAddressEircode',
    call: (s) => s.driver.findAddressEircode('D02 X285'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'findaddresseircode',
    body: { eircode: 'D02 X285' },
  },
  {
    method: 'findAddress',
    call: (s) => s.driver.findAddress('4 Pearse'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'findaddress',
    body: { partialaddress: '4 Pearse' },
  },
  {
    method: 'checkVATNumber',
    call: (s) => s.driver.checkVATNumber('IE1234567T'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'CheckVATNumber',
    body: { VATNumber: 'IE1234567T' },
  },
  {
    method: 'getDutyStatus',
    call: (s) => s.driver.getDutyStatus(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'getdutystatus',
  },
  {
    method: 'sendDriverGeoUpdate',
    call: (s) => s.driver.sendDriverGeoUpdate(position),
    kind: 'post',
    form: 'awaited',
    endpoint: 'sendgeoupdate',
    record: position,
  },
  {
    method: 'setDutyStatus',
    // Opposite values, so swapped flags would be noticed.
    call: (s) => s.driver.setDutyStatus(false, true),
    kind: 'post',
    form: 'awaited',
    endpoint: 'setdutystatus',
    body: { driveronduty: false, overrideschedule: true },
  },
  // Registration and onboarding.
  {
    method: 'sendMobilePIN',
    // The empty address must still be sent as a member with an empty text.
    call: (s) => s.registration.sendMobilePIN('0871234567', ''),
    kind: 'post',
    form: 'awaited',
    endpoint: 'SendMobilePIN',
    body: { mobilephonenumber: '0871234567', emailaddress: '' },
  },
  {
    method: 'getTermsOfService',
    // The method takes no arguments, so both values have to come from the service itself.
    call: (s) => s.registration.getTermsOfService(),
    kind: 'post',
    form: 'awaited',
    endpoint: 'gettandcchecklist',
    body: { tccontext: 'dashling', tcshortname: 'tandcs' },
  },
  {
    method: 'newRegister',
    call: (s) => s.registration.newRegister(registration),
    kind: 'post',
    form: 'awaited',
    endpoint: 'registernewuser',
    record: registration,
  },
  {
    method: 'forgotPassword',
    // Sends the same kind of record as registering does; only the endpoint tells the two requests
    // apart.
    call: (s) => s.registration.forgotPassword(registration),
    kind: 'post',
    form: 'awaited',
    endpoint: 'ForgotPassword',
    record: registration,
  },
  {
    method: 'getTAndCChecklist',
    call: (s) => s.registration.getTAndCChecklist('dashling', 'INDEMNITYPOLICY'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'gettandcchecklist',
    body: { tccontext: 'dashling', tcshortname: 'INDEMNITYPOLICY' },
  },
  {
    method: 'getDriverContract',
    call: (s) => s.registration.getDriverContract(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'GetDriverContract',
  },
  {
    method: 'verifyIBAN',
    call: (s) => s.registration.verifyIBAN('IE29AIBK93115212345678'),
    kind: 'post',
    form: 'awaited',
    endpoint: 'verifyiban',
    body: { iban: 'IE29AIBK93115212345678' },
  },
  {
    method: 'getInductionSlots',
    call: (s) => s.registration.getInductionSlots(),
    kind: 'get',
    form: 'awaited',
    endpoint: 'getinductionslots',
  },
  {
    method: 'updateTAndCChecklist',
    // The name is passed on as given: 'TANDCS' stays in capitals, though the terms of service are
    // asked for as 'tandcs'.
    call: (s) => s.registration.updateTAndCChecklist('TANDCS', true),
    kind: 'post',
    form: 'awaited',
    endpoint: 'updatetandcchecklist',
    body: { tcshortname: 'TANDCS', tcchecked: true },
  },
  {
    method: 'setInductionDateTime',
    call: (s) => s.registration.setInductionDateTime(17),
    kind: 'post',
    form: 'awaited',
    endpoint: 'setinductiondatetime',
    body: { inductionslotid: 17 },
  },
];

describe('the API services on the wire', () => {
  let data: RecordingDataService;
  let services: Services;

  beforeEach(() => {
    data = new RecordingDataService();
    // Replaces the API client before the services are injected, so all three share this one
    // double. It is made anew for each test, which lets a test count calls from zero.
    TestBed.configureTestingModule({ providers: [{ provide: AppDataService, useValue: data }] });
    services = {
      jobs: TestBed.inject(AppJobsService),
      driver: TestBed.inject(AppDriverService),
      registration: TestBed.inject(AppRegistrationService),
    };
  });

  it.each(WIRE)('$method sends $kind $endpoint', async (row) => {
    const returned = row.call(services);
    // Awaiting unwraps the promise to the stream inside it; nothing subscribes to that stream. A
    // stream row is taken as returned, with no wait.
    const reply = row.form === 'awaited' ? await (returned as Promise<unknown>) : returned;

    // Exactly one request, already made when the method hands back its result, with no subscriber
    // needed.
    expect(data.calls).toHaveLength(1);
    const [sent] = data.calls;
    expect({ kind: sent.kind, form: sent.form, endpoint: sent.endpoint }).toEqual({
      kind: row.kind,
      form: row.form,
      endpoint: row.endpoint,
    });
    // The reply stream is handed on untouched, so its one value, empty reply or failure reaches the caller as is.
    expect(reply).toBe(sent.reply);
    // `await` also accepts a plain value, so the lines above would not notice a method that
    // returned its stream without a promise.
    if (row.form === 'awaited') {
      expect(returned).toBeInstanceOf(Promise);
    }

    // A get must carry no body. A row without `query` expects undefined, so parameters added by a
    // method fail as well.
    if (row.kind === 'get') {
      expect(sent.body).toBeUndefined();
      expect(sent.query).toEqual(row.query);
    } else if (row.record) {
      // Identity, not equality: a service that copied or trimmed the record would fail even with
      // equal fields.
      expect(sent.body).toBe(row.record);
    } else {
      // `toEqual` ignores both the order of members and those that are undefined. Comparing the
      // key lists first catches a reordered body, and one with an extra member set to undefined.
      expect(Object.keys(sent.body as object)).toEqual(Object.keys(row.body!));
      expect(sent.body).toEqual(row.body);
    }
  });

  // Reads the method names off the prototypes, where private methods appear too, since `private`
  // exists only in TypeScript. The two job id accessors are left out because they send nothing;
  // the last test covers them.
  it('covers every method of the three services', () => {
    const methods = [AppJobsService, AppDriverService, AppRegistrationService].flatMap((service) =>
      Object.getOwnPropertyNames(service.prototype).filter(
        (name) => name !== 'constructor' && name !== 'setJobID' && name !== 'getJobID',
      ),
    );
    // Sorted, because the table follows its own grouping. Compared as lists, so a missing row, a
    // leftover row and a doubled one all fail.
    expect(WIRE.map((row) => row.method).sort()).toEqual(methods.sort());
  });

  it('sends the same request for the terms of service as for the checklist asked with its values', async () => {
    await services.registration.getTermsOfService();
    await services.registration.getTAndCChecklist('dashling', 'tandcs');
    const [terms, checklist] = data.calls;
    // Compared as JSON text, so the order of the members has to agree along with their values.
    expect([terms.endpoint, JSON.stringify(terms.body)]).toEqual([checklist.endpoint, JSON.stringify(checklist.body)]);
  });

  // The '&' becomes %26 and the '=' becomes %3D, so the whole text stays the value of `jobId` and
  // no second parameter `all` arises.
  it('keeps a job id in the address of a collection read from adding to its query', () => {
    services.jobs.getCollectionJobLegs('42&all=1');
    expect(data.calls[0].endpoint).toBe('GetCollectionJobLegs?jobId=42%26all%3D1');
  });

  it('keeps a job id for the depot scan, 0 at start', () => {
    expect(services.jobs.getJobID()).toBe(0);
    services.jobs.setJobID(48213);
    expect(services.jobs.getJobID()).toBe(48213);
    // Keeping and reading the id must not reach the API client.
    expect(data.calls).toHaveLength(0);
  });
});
