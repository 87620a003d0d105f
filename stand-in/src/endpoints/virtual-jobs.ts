import type { FastifyInstance } from 'fastify';
import { accepted, badRequest, recordBody, refused, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { isRecord, parseJson, rawBodyOf, sendJson, sleep } from '../http';
import { labelKey } from '../records';
import { returnJobRefusal } from './customer-returns';
import type { StandInState } from '../state';

/** A parcel open for virtual jobs: what "AvailableJobLegForVirtualJob" tells of it. */
export interface VirtualJobParcel {
  bhref: string;
  latitude: string;
  longtitude: string;
  dropoffcontact: string;
  companyid: number;
  legItems: number;
  deliveryfailcounter: number;
  /** Why the leg check refuses it, naming its company all the same. */
  refusal?: string;
}

/** One delivery of an active virtual job. */
export interface ActiveLeg {
  joblegid: number;
  uniquejoblegref: string;
  companyname: string;
  /** Sent as a number or as a text, as the server does. */
  statusid: number | string;
}

export interface ActiveJob {
  jobid: number;
  uniquejobref: string;
  drivername: string;
  drivercontactid: number;
  virtualjoblegs: ActiveLeg[];
}

/** A job made by "CreateVirtualJob", with what the app sent. */
export interface CreatedVirtualJob {
  jobid: number;
  uniquejobref: string;
  drivercontactid: number;
  joblegs: string[];
  /** The driver as sent, and its JSON type ("number", "string"...). */
  driveruserid: unknown;
  driveruseridType: string;
  geoLocationlatitude: unknown;
  geoLocationlongtitude: unknown;
  isreturnjob: unknown;
  addresscontactid: unknown;
}

export interface VirtualJobState {
  /** Parcel label keys already put in a virtual job. */
  used: string[];
  created: CreatedVirtualJob[];
  active: ActiveJob[];
  nextJobId: number;
}

/** The parcels open for virtual jobs: a 3-box parcel, one failed 4 times, a contact holding markup. */
export const VIRTUAL_JOB_PARCELS: VirtualJobParcel[] = [
  parcel('VJ-1001', 'Aoife Byrne', { latitude: '53.3498', longtitude: '-6.2603' }),
  parcel('VJ-1002', "Liam O'Neill", { latitude: '53.3331', longtitude: '-6.2489', legItems: 3 }),
  parcel('VJ-1003', 'Ciara Walsh', { latitude: '53.2707', longtitude: '-6.2048', deliveryfailcounter: 4 }),
  parcel('VJ-1004', '<b>Mark</b> <img src=x onerror=alert(1)>', { latitude: '53.3811', longtitude: '-6.5918' }),
  parcel('VJ-1005', 'Orla Nolan', { latitude: '53.2868', longtitude: '-6.3706', companyid: 8 }),
  // Customer returns of the companies in customer-returns.ts; RT-3059 is refused with its company.
  parcel('RT-2141', 'Greenleaf Pharmacy', { latitude: '53.3117', longtitude: '-6.3528', companyid: 214 }),
  parcel('RT-2142', 'Greenleaf Pharmacy', { latitude: '53.3117', longtitude: '-6.3528', companyid: 214, legItems: 2 }),
  parcel('RT-3051', 'Liffey Books', { latitude: '53.3465', longtitude: '-6.2713', companyid: 305 }),
  parcel('RT-3059', 'Liffey Books', { companyid: 305, refusal: 'This parcel has not been delivered yet.' }),
  parcel('RT-4121', 'Harbour Cycles', { latitude: '53.2946', longtitude: '-6.1339', companyid: 412 }),
  parcel('RT-5181', 'Boyne Outdoor', { latitude: '53.7179', longtitude: '-6.3561', companyid: 518 }),
];

function parcel(bhref: string, dropoffcontact: string, more: Partial<VirtualJobParcel>): VirtualJobParcel {
  return {
    bhref,
    dropoffcontact,
    latitude: '0',
    longtitude: '0',
    companyid: 7,
    legItems: 1,
    deliveryfailcounter: 0,
    ...more,
  };
}

const leg = (joblegid: number, statusid: number | string): ActiveLeg => ({
  joblegid,
  uniquejoblegref: `VJL-${joblegid}`,
  companyname: 'Liffey Parcels',
  statusid,
});

/** Other drivers' active virtual jobs: one with a delivered leg (34), one with a failed one ("63"), one on its way. */
function seededActiveJobs(): ActiveJob[] {
  return [
    {
      jobid: 7001,
      uniquejobref: 'VJ-7001',
      drivername: 'Sean Murphy',
      drivercontactid: 10301,
      virtualjoblegs: [leg(1, 34), leg(2, 64)],
    },
    {
      jobid: 7002,
      uniquejobref: 'VJ-7002',
      drivername: 'Niamh Kelly',
      drivercontactid: 10302,
      virtualjoblegs: [leg(3, '63'), leg(4, 64)],
    },
    {
      jobid: 7003,
      uniquejobref: 'VJ-7003',
      drivername: 'Eoin Ryan',
      drivercontactid: 10303,
      virtualjoblegs: [leg(5, 64)],
    },
  ];
}

/** The drivers a supervisor may give a virtual job to, in the order "ActiveDrivers" lists them. */
export const ACTIVE_DRIVERS = [10235, 10236, 10237];

/** The virtual jobs of this state, made fresh after every reset. */
export function virtualJobsOf(state: StandInState): VirtualJobState {
  let held = state.areaState.get('virtualJobs') as VirtualJobState | undefined;
  if (held === undefined) {
    held = { used: [], created: [], active: seededActiveJobs(), nextJobId: 5001 };
    state.areaState.set('virtualJobs', held);
  }
  return held;
}

const parcelByLabel = (label: string) =>
  VIRTUAL_JOB_PARCELS.find((candidate) => labelKey(candidate.bhref) === labelKey(label));

/** How the leg check answers for one parcel, set by a test: late, refusing, or naming another reference. */
export interface LegCheckRule {
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** The parcel is refused with this message (by "CreateVirtualJob" too), as one withdrawn after it was drafted. */
  refuse?: string;
  /** The reference the answer names instead of the parcel's. */
  replyBhref?: string;
}

/** The leg check rules of this state, by label key. */
function checkRulesOf(state: StandInState): Record<string, LegCheckRule> {
  let rules = state.areaState.get('virtualJobChecks') as Record<string, LegCheckRule> | undefined;
  if (rules === undefined) {
    rules = Object.create(null) as Record<string, LegCheckRule>;
    state.areaState.set('virtualJobChecks', rules);
  }
  return rules;
}

const withdrawn = (state: StandInState, label: string) => checkRulesOf(state)[labelKey(label)]?.refuse !== undefined;

async function availability(call: Call): Promise<Record<string, unknown>> {
  signedIn(call);
  const label = textOf(recordBody(call.body)['bhref']);
  const rule = checkRulesOf(call.state)[labelKey(label)] ?? {};
  await sleep(rule.delayMs ?? 0);
  const answer = parcelAnswer(call.state, label, rule);
  return rule.replyBhref === undefined ? answer : { ...answer, bhref: rule.replyBhref };
}

function parcelAnswer(state: StandInState, label: string, rule: LegCheckRule): Record<string, unknown> {
  const found = parcelByLabel(label);
  if (rule.refuse !== undefined) {
    return { result: false, message: rule.refuse, bhref: found?.bhref ?? label };
  }
  if (found === undefined) {
    return { result: false, message: 'Delivery reference not found.', bhref: label };
  }
  if (found.refusal !== undefined) {
    return { result: false, message: found.refusal, bhref: found.bhref, companyid: found.companyid };
  }
  if (virtualJobsOf(state).used.includes(labelKey(label))) {
    return { result: false, message: 'This delivery is already in a virtual job.', bhref: found.bhref };
  }
  return { result: true, message: '', ...found };
}

function create(call: Call): ApiReply {
  const driver = signedIn(call);
  const body = recordBody(call.body);
  const joblegs = body['joblegs'];
  if (!Array.isArray(joblegs) || !joblegs.every((ref) => typeof ref === 'string')) {
    throw badRequest('"joblegs" must be a list of references');
  }
  if (joblegs.length === 0) {
    return refused('There are no deliveries to create a virtual job with.');
  }
  const held = virtualJobsOf(call.state);
  const unusable = joblegs.find(
    (ref) => parcelByLabel(ref) === undefined || held.used.includes(labelKey(ref)) || withdrawn(call.state, ref),
  );
  if (unusable !== undefined) {
    return refused(`Delivery ${unusable} cannot be added to a virtual job.`);
  }
  if (body['isreturnjob'] === true) {
    const refusal = returnJobRefusal(
      joblegs.map((ref) => parcelByLabel(ref)?.companyid),
      body['addresscontactid'],
    );
    if (refusal !== undefined) {
      return refused(refusal);
    }
  }
  const requested = Number(body['driveruserid'] ?? 0);
  const owner = requested === 0 ? driver : call.state.driverById(requested);
  if (owner === undefined) {
    return refused('That driver cannot be given a virtual job.');
  }
  const jobid = held.nextJobId++;
  const uniquejobref = `VJ-${jobid}`;
  held.used.push(...joblegs.map(labelKey));
  held.created.push({
    jobid,
    uniquejobref,
    drivercontactid: owner.contactid,
    joblegs,
    driveruserid: body['driveruserid'],
    driveruseridType: jsonTypeOf(body['driveruserid']),
    geoLocationlatitude: body['geoLocationlatitude'],
    geoLocationlongtitude: body['geoLocationlongtitude'],
    isreturnjob: body['isreturnjob'],
    addresscontactid: body['addresscontactid'],
  });
  held.active.push({
    jobid,
    uniquejobref,
    drivername: `${owner.firstname ?? ''} ${owner.surname ?? ''}`.trim(),
    drivercontactid: owner.contactid,
    virtualjoblegs: joblegs.map((ref, i) => ({ ...leg(jobid * 10 + i, 64), uniquejoblegref: ref })),
  });
  return accepted(`Virtual job ${uniquejobref} created.`);
}

/** A value's type as JSON names it. */
function jsonTypeOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

export function registerVirtualJobs(api: Api): void {
  api.post('AvailableJobLegForVirtualJob', availability);
  api.post('CreateVirtualJob', create);
  api.get('ActiveVirtualJobList', (call) => {
    signedIn(call);
    return virtualJobsOf(call.state).active;
  });
  api.get('ActiveDrivers', (call) => {
    signedIn(call);
    return ACTIVE_DRIVERS.map((contactid) => call.state.driverById(contactid))
      .filter((driver) => driver !== undefined)
      .map((driver) => ({ userID: driver.contactid, driverName: `${driver.firstname} ${driver.surname}`.trim() }));
  });
}

/**
 * `POST /__control/virtual-jobs/checks` `{bhref, delayMs?, refuse?, replyBhref?}`: how the leg check answers
 * for that parcel from now on (a rule without any of them answers as the seed says); answers `{ok, rules}`.
 */
export function registerVirtualJobControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/virtual-jobs/checks', async (request, reply) => {
    const parsed = parseJson(rawBodyOf(request));
    const body = parsed.ok && isRecord(parsed.value) ? parsed.value : {};
    const { bhref, delayMs, refuse, replyBhref } = body;
    if (typeof bhref !== 'string' || labelKey(bhref) === '') {
      return sendJson(reply, 400, { error: '"bhref" must name a parcel' });
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000)) {
      return sendJson(reply, 400, { error: '"delayMs" must be a number of milliseconds up to 60000' });
    }
    if ([refuse, replyBhref].some((text) => text !== undefined && typeof text !== 'string')) {
      return sendJson(reply, 400, { error: '"refuse" and "replyBhref" must be texts' });
    }
    const rules = checkRulesOf(state);
    rules[labelKey(bhref)] = {
      ...(delayMs === undefined ? {} : { delayMs: delayMs as number }),
      ...(refuse === undefined ? {} : { refuse: refuse as string }),
      ...(replyBhref === undefined ? {} : { replyBhref: replyBhref as string }),
    };
    return sendJson(reply, 200, { ok: true, rules });
  });
}
