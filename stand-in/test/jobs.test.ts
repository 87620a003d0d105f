/*
 * Calls the job endpoints as a signed-in driver and reads the job records back to check what each
 * call changed. The tests share one set of seeded jobs and alter them, so each relies on starting
 * from the seed. A job moves from claimed to in progress with the pickup proof, and to complete
 * once its last open leg is delivered or has failed. A call that breaks these rules is answered
 * with status 200, result false and a message, while an id that is missing or not a number gives
 * 400.
 */
import { describe, expect, it } from 'vitest';
import { control, signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

/**
 * The constants are named after the state in which the seed puts each job; this one starts at
 * status id 57 with three legs, none of them picked up.
 */
const CLAIMED = 48213;
const IN_PROGRESS = 48214;
const DEPOT_BOUND = 48215;
const COMPLETE = 48216;
const PENDING_START = 48217;
/**
 * Also claimed, but its four legs start out in different states, and only one of them is still
 * pending.
 */
const CLAIMED_MIXED = 48220;
/**
 * Held by nobody at first, at status id 55; a claim turns it to 57.
 */
const OFFER = 48230;

/**
 * Only the fields the tests read by name; the full list of a leg's fields is checked in the first
 * test.
 */
interface Leg {
  joblegid: number;
  joblegstatus: string;
  /**
   * Goes with the text in joblegstatus: a leg in 'Pickup' has 67, for example, and one in 'Scan
   * Confirmed' has 72.
   */
  joblegstatusid: number;
  uniquejoblegref: string;
  cancellationreason: string;
  deliveryimage1: string;
  deliverychat: string;
}
interface Job {
  jobid: number;
  status: string;
  statusid: number;
  jobLegs: Leg[];
}

/**
 * Derived from signIn, so the type follows the harness when that function changes.
 */
type Client = Awaited<ReturnType<typeof signIn>>;

/**
 * Insists on status 200, so tests that expect a refusal call getjob directly. As it reads the job
 * anew, a test sees what the server has stored and not what the last reply claimed.
 */
async function readJob(api: Client, jobid: number): Promise<Job> {
  const { status, json } = await api<Job>('getjob', { jobid });
  expect(status).toBe(200);
  return json;
}

/**
 * Cuts each leg down to id, text and status id, in the order of the record, so that a whole job
 * can be compared at a glance.
 */
function legStatuses(job: Job): [number, string, number][] {
  return job.jobLegs.map((leg) => [leg.joblegid, leg.joblegstatus, leg.joblegstatusid]);
}

describe('the job records', () => {
  it('carry every field of the app records, in their order', async () => {
    const api = await signIn(server.url);
    const job = await readJob(api, CLAIMED);
    // The keys are compared as a list, so a missing, additional or moved field fails the test. The
    // names are matched letter by letter, and spellings such as "pickuplongtitude" are part of
    // what is checked.
    expect(Object.keys(job)).toEqual(
      [
        'jobid uniquejobref jobtype jobicon jobdescription jobref joblegcount routedistancefrompickup deliverycost',
        'displaycost modifiedon modifiedondisplay status statusid cashjob pickupcontactphone pickupcontact',
        'pickupreference companyname pickuplatitude pickuplongtitude extramanrequired requirepickupimages',
        'estimatedfinishtime jobLegs deliveryServiceTypeName pickuppointaddress1 pickuppointaddress2',
        'pickuppointaddress3 pickuppointeircode depotcompanyid depotcontact depotaddress1 depotaddress2',
        'depotaddress3 depotgeolatitude depotgeolongtitude depotcontactphone depoteircode vehicletype elapsedtime',
        'elapsedtimesecs scheduledjob minutesbeforescheduledjob geolocationlatitude geolocationlongtitude',
        'displaytype items jobtime',
      ]
        .join(' ')
        .split(' '),
    );
    expect(Object.keys(job.jobLegs[0])).toEqual(
      [
        'joblegid geolocationlatitude geolocationlongtitude dropoffreference joblegstatus joblegstatusid',
        'cancellationreason deliveryimage1 deliverydescription addressline1 addressline2 addressline3 eircode',
        'directions contact contactphone orderofjob uniquejoblegref dropoffscanrequired businessphone',
        'legcompanyname virtualleg virtualdrivername items legnotescounter deliverychat useSecurityPin',
        'deliverySecurityPin leaveWhere addNotes gateCode neighbour safePlace',
      ]
        .join(' ')
        .split(' '),
    );
  });

  it('hold the demo jobs: a claimed one with a scan, a PIN and boxes, and one of each later state', async () => {
    const api = await signIn(server.url);
    const claimed = await readJob(api, CLAIMED);
    expect(claimed).toMatchObject({ status: 'Claimed', statusid: 57, joblegcount: 3, items: 5 });
    // toMatchObject ignores fields that are not named but wants arrays of equal length, so this
    // also proves that the job has three legs. The flags are texts, 'True' or 'true', and not
    // booleans.
    expect(claimed.jobLegs).toMatchObject([
      { joblegid: 902311, uniquejoblegref: 'VLM0048213001', dropoffscanrequired: 'True', joblegstatusid: 35 },
      { joblegid: 902312, useSecurityPin: 'true', deliverySecurityPin: '482', dropoffscanrequired: 'False' },
      { joblegid: 902313, items: '3' },
    ]);
    const states = [];
    for (const jobid of [IN_PROGRESS, DEPOT_BOUND, COMPLETE, PENDING_START]) {
      const { status, statusid } = await readJob(api, jobid);
      states.push([status, statusid]);
    }
    expect(states).toEqual([
      ['InProgress', 58],
      ['Depot Bound', 78],
      ['Complete', 60],
      ['Pending Start', 86],
    ]);
    expect(await readJob(api, DEPOT_BOUND)).toMatchObject({ depotcompanyid: 900, depotgeolatitude: 53.4021 });
  });

  it('are read only by the driver who holds them, offers by anyone', async () => {
    const courier = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    // A job held by another driver is answered like one that does not exist, with 404. An offer
    // belongs to nobody yet, so the courier may read it.
    expect((await courier('getjob', { jobid: CLAIMED })).status).toBe(404);
    expect((await courier('getjob', { jobid: OFFER })).status).toBe(200);
    expect((await courier('currentjobslist')).json).toEqual([]);
    expect((await courier('getjob', { jobid: 'x' })).status).toBe(400);
  });
});

describe('offers and current jobs', () => {
  it('list the open offers with the driver own claim at 57, entries in the app order with the four extras', async () => {
    const api = await signIn(server.url);
    const { json: offers } = await api<Record<string, unknown>[]>('getjobsavailable');
    // The list mixes the driver's own claims at 57 with the open offers at 55. Jobs that have
    // moved beyond the claim, such as 48214, are not in it.
    expect(offers.map((offer) => [offer['jobid'], offer['statusid']])).toEqual([
      [CLAIMED, 57],
      [CLAIMED_MIXED, 57],
      [OFFER, 55],
      [48231, 55],
    ]);
    // Index 2 is the open offer 48230. The last four names, from pickupeircode to cutoffTime, are
    // the extras of the title.
    expect(Object.keys(offers[2])).toEqual(
      [
        'jobid uniquejobref jobref description statusid routedistancefrompickup vehicletype iconname joblegcount',
        'deliverycost elapsedtime elapsedtimesecs cashjob extramanrequired scheduledjob minutesbeforescheduledjob',
        'geolocationlatitude geolocationlongtitude companyname pickuppointaddress1 pickuppointaddress2',
        'pickuppointaddress3 modifiedon modifiedondisplay displaycost displaytype items jobtime',
        'pickupeircode weight deliveryservicetype cutoffTime',
      ]
        .join(' ')
        .split(' '),
    );
    expect(offers[3]).toMatchObject({ scheduledjob: 'True', minutesbeforescheduledjob: 45, jobtime: '15:30' });
  });

  it('list the jobs the driver holds with their status ids as texts', async () => {
    const api = await signIn(server.url);
    // The status id is a text in this list, whereas getjob and getjobsavailable give a number; a
    // strict comparison across endpoints would fail.
    const { json } = await api<{ jobid: number; statusid: string; scheduledjob: string }[]>('currentjobslist');
    // A complete job (60) stays in the list, so being listed here means held by the driver and not
    // necessarily still to be done.
    expect(json.map((entry) => [entry.jobid, entry.statusid])).toEqual([
      [CLAIMED, '57'],
      [IN_PROGRESS, '58'],
      [DEPOT_BOUND, '78'],
      [COMPLETE, '60'],
      [PENDING_START, '86'],
      [CLAIMED_MIXED, '57'],
      [48218, '58'],
    ]);
    expect(json[0]).toMatchObject({ companyname: 'Harbour Books', weight: 4.5, scheduledjob: 'False', items: 5 });
  });

  it('follow a claim: the offer turns 57, joins current jobs and cannot be claimed again', async () => {
    const api = await signIn(server.url);
    const courier = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    // The id may be sent as text, as here, or as a number, as in the loop below. This reply wraps
    // its result in resultJson, while the other actions put result and message at the top level.
    expect((await api('claimjob', { jobid: String(OFFER) })).json).toEqual({
      resultJson: { result: true, message: 'Job VLM-48230 claimed.' },
    });
    expect(await readJob(api, OFFER)).toMatchObject({ status: 'Claimed', statusid: 57 });
    const offers = (await api<{ jobid: number; statusid: number }[]>('getjobsavailable')).json;
    expect(offers.find((offer) => offer.jobid === OFFER)?.statusid).toBe(57);
    expect((await api<{ jobid: number }[]>('currentjobslist')).json.map((entry) => entry.jobid)).toContain(OFFER);

    // Both claims fail, but the message depends on who asks: the holder is told that the job is
    // already theirs, the other driver that it is taken. "as const" keeps each pair a tuple, so
    // client and message have their own types.
    for (const [client, message] of [
      [api, 'You have already claimed job VLM-48230.'],
      [courier, 'Job VLM-48230 has already been taken.'],
    ] as const) {
      expect((await client('claimjob', { jobid: OFFER })).json).toEqual({ resultJson: { result: false, message } });
    }
    // For the courier the job is gone from the offers, whereas its holder still sees it there at
    // 57.
    expect((await courier<{ jobid: number }[]>('getjobsavailable')).json.map((offer) => offer.jobid)).toEqual([48231]);
  });

  it('take a cancelled claim back to the network with its legs waiting again', async () => {
    const api = await signIn(server.url);
    // One leg is moved on first, so that the check for 35 on each leg shows that the cancellation
    // takes it back too.
    await api('pickupitem', { jobid: CLAIMED, joblegid: 902311, joblegstatus: 'Pickup' });
    expect((await api('canceljobinclaimed', { jobid: CLAIMED })).json).toMatchObject({ result: true });
    const job = await readJob(api, CLAIMED);
    expect(job).toMatchObject({ statusid: 55 });
    expect(legStatuses(job).map(([, , id]) => id)).toEqual([35, 35, 35]);
    expect((await api<{ jobid: number }[]>('currentjobslist')).json.map((entry) => entry.jobid)).not.toContain(CLAIMED);
    // Only a claim can be given back this way; a job already in progress is refused.
    expect((await api('canceljobinclaimed', { jobid: IN_PROGRESS })).json).toMatchObject({ result: false });
  });

  it('start a virtual job once its notifications are sent', async () => {
    const api = await signIn(server.url);
    expect((await api('startvirtualjob', { jobid: PENDING_START })).json).toMatchObject({ result: true });
    expect(await readJob(api, PENDING_START)).toMatchObject({ status: 'InProgress', statusid: 58 });
    // The first call moved the job from 86 to 58, so it is no longer waiting for a start and the
    // repeated call is refused.
    expect((await api('startvirtualjob', { jobid: PENDING_START })).json).toMatchObject({ result: false });
  });

  it('give the route: the pickup then each drop, approximate and without references for an offer', async () => {
    const api = await signIn(server.url);
    const own = (await api('getrouteapproximate', { jobid: IN_PROGRESS })).json;
    expect(
      own.map((point: { orderofjob: number; statusid: number; dropoffref: string | null }) => point),
    ).toMatchObject([
      { orderofjob: 0, dropoffref: null, geolocationlatitude: 53.3462 },
      { orderofjob: 1, statusid: 64, dropoffref: 'VLM0048214001', geolocationlatitude: 53.3289 },
      { orderofjob: 2, statusid: 64, dropoffref: 'VLM 0048214 002' },
      { orderofjob: 3, statusid: 34 },
    ]);
    // For an offer the reference is withheld and the latitude is the coarse 53.37, where the
    // driver's own job shows four decimals, such as 53.3462.
    const offer = (await api('getrouteapproximate', { jobid: OFFER })).json;
    expect(offer[1]).toMatchObject({ orderofjob: 1, dropoffref: null, geolocationlatitude: 53.37 });
  });
});

describe('the status of a job', () => {
  it('follows an accepted pickup, the pickup proof and every delivery up to "Complete"', async () => {
    const api = await signIn(server.url);
    // Each step is an endpoint with the part of its body that varies. The last two concern the
    // same leg: 902313 is first refused with a reason and then accepted after all. The ids come as
    // numbers and as texts on purpose of covering both forms.
    const steps: [string, Record<string, unknown>][] = [
      ['pickupitem', { joblegid: 902311, joblegstatus: 'Scan Confirmed', deliveryimage1: 'data:image/jpeg;base64,AA' }],
      ['pickupitem', { joblegid: '902312', joblegstatus: 'Pickup', cancellationreason: '' }],
      ['pickupitem', { joblegid: 902313, joblegstatus: 'PickupProblem', cancellationreason: 'Parcel damaged' }],
      ['pickupitem', { joblegid: 902313, joblegstatus: 'Pickup', cancellationreason: '' }],
    ];
    for (const [endpoint, body] of steps) {
      expect((await api(endpoint, { jobid: String(CLAIMED), ...body })).json).toMatchObject({ result: true });
    }
    let job = await readJob(api, CLAIMED);
    // Each leg has been dealt with, but the job stays claimed: it is the signed pickup proof that
    // moves it on, not the last leg.
    expect(job).toMatchObject({ status: 'Claimed', statusid: 57 });
    expect(legStatuses(job)).toEqual([
      [902311, 'Scan Confirmed', 72],
      [902312, 'Pickup', 67],
      [902313, 'Pickup', 67],
    ]);
    expect(job.jobLegs[0].deliveryimage1).toBe('data:image/jpeg;base64,AA');
    // Accepting the leg after the refusal has to clear the earlier reason 'Parcel damaged'.
    expect(job.jobLegs[2].cancellationreason).toBe('');

    expect(
      (await api('sendpickuppop', { jobid: CLAIMED, pickupsignature: 'data:image/jpeg;base64,/9j' })).json,
    ).toEqual({ result: true, message: 'Pickup proof received.' });
    job = await readJob(api, CLAIMED);
    expect(job).toMatchObject({ status: 'InProgress', statusid: 58 });
    // Scanned and plainly accepted legs end up in the same state once the proof is in.
    expect(legStatuses(job).map(([, text]) => text)).toEqual(['In Transit', 'In Transit', 'In Transit']);

    const delivery = { dropoffsignature: '', deliveryimage2: '', deliveredoption: 'SR', returnedtovendor: 'False' };
    await api('itemdelivered', { jobid: CLAIMED, joblegid: 902311, ...delivery });
    await api('itemcannotbedelivered', { jobid: CLAIMED, joblegid: 902312, cancellationreason: 'No answer at door' });
    job = await readJob(api, CLAIMED);
    expect(job).toMatchObject({ status: 'InProgress', statusid: 58 });
    // After one delivery and one failure the third leg is still under way at 64, which keeps the
    // job in progress.
    expect(legStatuses(job).map(([, , id]) => id)).toEqual([34, 63, 64]);
    expect(job.jobLegs[1].cancellationreason).toBe('No answer at door');

    expect((await api('itemdelivered', { jobid: CLAIMED, joblegid: '902313', ...delivery })).json).toMatchObject({
      result: true,
    });
    // The last open leg completes the job, although leg 902312 could not be delivered: a failed
    // delivery counts as settled.
    expect(await readJob(api, CLAIMED)).toMatchObject({ status: 'Complete', statusid: 60 });
  });

  it('lets the second claimed job, whose legs show the other card forms, leave its pickup once leg 2 is settled', async () => {
    const api = await signIn(server.url);
    const job = await readJob(api, CLAIMED_MIXED);
    expect(job).toMatchObject({ status: 'Claimed', statusid: 57 });
    expect(job.jobLegs).toMatchObject([
      { joblegid: 902381, virtualleg: 'True', virtualdrivername: 'Eoin Brady', joblegstatus: 'Pickup' },
      { joblegid: 902382, virtualleg: 'False', joblegstatus: 'Pending', joblegstatusid: 35 },
      { joblegid: 902383, joblegstatus: 'Cancelled' },
      { joblegid: 902384, joblegstatus: 'PickupProblem', items: '2' },
    ]);

    // 902382 is the only leg still pending and so the only one that holds up the pickup proof. A
    // refusal with a reason settles it just as an acceptance would.
    await api('pickupitem', {
      jobid: String(CLAIMED_MIXED),
      joblegid: 902382,
      joblegstatus: 'PickupProblem',
      cancellationreason: 'Parcel damaged',
      deliveryimage1: '',
    });
    const signed = await api('sendpickuppop', { jobid: CLAIMED_MIXED, pickupsignature: 'data:image/jpeg;base64,/9j' });
    expect(signed.json).toMatchObject({ result: true });
    const after = await readJob(api, CLAIMED_MIXED);
    expect(after).toMatchObject({ status: 'InProgress', statusid: 58 });
    // Only the leg that was picked up goes into transit; the refused and cancelled ones keep their
    // state when the job leaves.
    expect(legStatuses(after).map(([, text]) => text)).toEqual([
      'In Transit',
      'PickupProblem',
      'Cancelled',
      'PickupProblem',
    ]);
    expect(after.jobLegs[1].cancellationreason).toBe('Parcel damaged');
  });

  it('delivers the drops of a depot-bound job too', async () => {
    const api = await signIn(server.url);
    // The job starts at 78 and not at 58, yet accepts deliveries as well. The two ids alone are
    // enough for the call.
    await api('itemdelivered', { jobid: DEPOT_BOUND, joblegid: 902331 });
    await api('itemdelivered', { jobid: DEPOT_BOUND, joblegid: 902332 });
    expect(await readJob(api, DEPOT_BOUND)).toMatchObject({ status: 'Complete', statusid: 60 });
  });

  // Each case breaks one rule. Among the finer points, the pickup status is matched with its
  // capitals, so 'scan confirmed' is refused, and a reason made of a single blank counts as none.
  it.each([
    { case: 'a job the driver does not hold', endpoint: 'pickupitem', jobid: OFFER, body: { joblegid: 902301 } },
    { case: 'a job already collected', endpoint: 'pickupitem', jobid: IN_PROGRESS, body: { joblegid: 902321 } },
    { case: 'a leg of another job', endpoint: 'pickupitem', jobid: CLAIMED, body: { joblegid: 902321 } },
    {
      case: 'a status that is no pickup',
      endpoint: 'pickupitem',
      jobid: CLAIMED,
      body: { joblegid: 902311, joblegstatus: 'scan confirmed' },
    },
    {
      case: 'a refused pickup without reason',
      endpoint: 'pickupitem',
      jobid: CLAIMED,
      body: { joblegid: 902311, joblegstatus: 'PickupProblem', cancellationreason: ' ' },
    },
    {
      case: 'a pickup proof with legs waiting',
      endpoint: 'sendpickuppop',
      jobid: CLAIMED,
      body: { pickupsignature: 'data:image/jpeg;base64,/9j' },
    },
    { case: 'a pickup proof without signature', endpoint: 'sendpickuppop', jobid: CLAIMED, body: {} },
    { case: 'a delivery before the pickup', endpoint: 'itemdelivered', jobid: CLAIMED, body: { joblegid: 902311 } },
    { case: 'a leg delivered already', endpoint: 'itemdelivered', jobid: IN_PROGRESS, body: { joblegid: 902323 } },
    { case: 'a job that is complete', endpoint: 'itemdelivered', jobid: COMPLETE, body: { joblegid: 902341 } },
    {
      case: 'a failed delivery without reason',
      endpoint: 'itemcannotbedelivered',
      jobid: IN_PROGRESS,
      body: { joblegid: 902321, cancellationreason: '' },
    },
    {
      case: 'an empty chat message',
      endpoint: 'SendDriverMessageToCustomer',
      jobid: 48214,
      body: { joblegid: 902321 },
    },
  ])('is left as it was by $case, refused with a message', async ({ endpoint, jobid, body }) => {
    const api = await signIn(server.url);
    // The dump covers the jobs as a whole, so a refused call that altered some other job would be
    // noticed too.
    const before = (await stateDump(server.url)).jobs;
    // The default 'Pickup' stands before the spread so that a case can override it. The other
    // pickup cases thus carry a valid status and fail for the reason they name.
    const { status, json } = await api(endpoint, { jobid, joblegstatus: 'Pickup', ...body });
    // A refusal by the rules is not an HTTP error; a caller has to look at result, not at the
    // status.
    expect(status).toBe(200);
    expect(json.result).toBe(false);
    expect(json.message).toMatch(/\w/);
    expect((await stateDump(server.url)).jobs).toEqual(before);
  });

  it('answers 400 when an id is missing or not a number', async () => {
    const api = await signIn(server.url);
    // Unlike the refusals above, a malformed request fails with an HTTP status: the first call has
    // a leg id that is no number, the second has no job id.
    expect((await api('pickupitem', { jobid: CLAIMED, joblegid: 'first' })).status).toBe(400);
    expect((await api('itemdelivered', { joblegid: 902321 })).status).toBe(400);
  });

  it('returns to the seed on reset', async () => {
    const api = await signIn(server.url);
    const before = await readJob(api, IN_PROGRESS);
    await api('itemdelivered', { jobid: IN_PROGRESS, joblegid: 902321 });
    await api('SendDriverMessageToCustomer', { joblegid: 902322, jobid: IN_PROGRESS, drivermessage: 'Hi' });
    await control(server.url, 'POST', 'reset');
    // A new sign-in is needed because the reset invalidates earlier tokens. Comparing the whole
    // record covers both changes made above, the delivery and the chat message.
    expect(await readJob(await signIn(server.url), IN_PROGRESS)).toEqual(before);
  });
});

describe('driver messages', () => {
  it('join the leg chat after what was there, the driver text escaped', async () => {
    const api = await signIn(server.url);
    const chatBefore = (await readJob(api, IN_PROGRESS)).jobLegs[0].deliverychat;
    // The seeded chat already contains markup with an event handler. It has to stay as it is, so
    // escaping applies to the newly added text and not to the chat as a whole.
    expect(chatBefore).toContain('onerror=');
    const reply = await api('SendDriverMessageToCustomer', {
      joblegid: '902321',
      jobid: IN_PROGRESS,
      drivermessage: ' On my way <b>now</b> & "soon" ',
    });
    expect(reply.json).toEqual({ result: true, message: 'Message sent to customer' });
    const chat = (await readJob(api, IN_PROGRESS)).jobLegs[0].deliverychat;
    // The old chat must be an unchanged prefix; that is also what lets the slice below cut out
    // exactly the added part.
    expect(chat.startsWith(chatBefore)).toBe(true);
    const added = chat.slice(chatBefore.length);
    // The outer blanks are trimmed, and <, >, & and " become numeric entities, so '<b>' turns into
    // '&#60;b&#62;' while the slash stays. The time is matched only by its form, and the pattern
    // has no end anchor, so anything after the timestamp is not checked.
    expect(added).toMatch(
      /^<div class="message driver">.*<p>On my way &#60;b&#62;now&#60;\/b&#62; &#38; &#34;soon&#34;<\/p><div class="timestamp">\d\d:\d\d<\/div>/,
    );
  });
});
