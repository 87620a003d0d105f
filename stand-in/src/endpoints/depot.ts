import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { accepted, badRequest, idOf, recordBody, refused, requireId, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { isRecord, parseJson, rawBodyOf, sendJson } from '../http';
import {
  hasStatus,
  JOB_STATUS,
  LEG_STATUS,
  labelKey,
  legHasStatus,
  makeJob,
  makeLeg,
  setLegStatus,
  setStatus,
} from '../records';
import type { SeedJob } from '../seed';
import type { DepotBatch, Driver, StandInState } from '../state';

type ScanItem = Record<string, unknown>;

function itemsOf(body: unknown, member: string): ScanItem[] {
  const items = recordBody(body)[member];
  if (!Array.isArray(items) || !items.every((item) => typeof item === 'object' && item !== null)) {
    throw badRequest(`"${member}" must be a list of scanned items`);
  }
  return items as ScanItem[];
}

const isPending = (item: ScanItem): boolean => textOf(item['status']).replace(/\s+/g, '') === 'Pending';

/** A scanned label among the legs of the driver's depot-bound jobs. */
function depotLeg(state: StandInState, driver: Driver, label: string) {
  const found = state.legByLabel(driver, label);
  return found !== undefined && hasStatus(found.held.job, JOB_STATUS.DepotBound) ? found : undefined;
}

/** Hands a depot-bound job's legs over at the depot; the job is then done for the driver. */
function handOver(state: StandInState, jobid: number, legIds: number[]): void {
  const held = state.jobById(jobid)!;
  for (const leg of held.job.jobLegs.filter((candidate) => legIds.includes(candidate.joblegid))) {
    setLegStatus(leg, LEG_STATUS.Delivered);
  }
  if (held.job.jobLegs.every((leg) => legHasStatus(leg, LEG_STATUS.Delivered))) {
    setStatus(held.job, JOB_STATUS.Complete);
  }
}

/** The job fields every item of a depot-bound job carries. */
function jobFields(held: SeedJob): ScanItem {
  return {
    jobref: held.job.uniquejobref,
    jobid: held.job.jobid,
    legscount: held.job.jobLegs.length,
    forceonescan: held.forceonescan ? 'True' : 'False',
  };
}

/**
 * Validates a batch. Labels of the driver's depot-bound jobs are "Pending" (or "Return to Vendor" where the
 * depot rules name them), any other label "Error"; the legs of those jobs that the batch left out follow as
 * "Not Scanned". A label sent again leaves its earlier batch for this one.
 */
function submitBatch(call: Call): Record<string, unknown> {
  const driver = signedIn(call);
  const { state } = call;
  const noForceOneScan = recordBody(call.body)['noForceOneScanByDriver'] === true;
  const touched: SeedJob[] = [];
  const items: ScanItem[] = itemsOf(call.body, 'scannedLegs').map((item) => {
    const found = depotLeg(state, driver, textOf(item['jobLegRef']));
    if (found === undefined) {
      return { ...item, status: 'Error', error: 'Item not found at this depot', jobref: null };
    }
    if (!touched.includes(found.held)) {
      touched.push(found.held);
    }
    const status = state.depotRules.returnToVendor.includes(labelKey(found.leg.uniquejoblegref))
      ? 'Return to Vendor'
      : 'Pending';
    return { ...item, status, error: '', ...jobFields(found.held) };
  });
  const sent = new Set(items.map((item) => labelKey(textOf(item['jobLegRef']))));
  const leftOut = touched.flatMap((held) =>
    held.job.jobLegs
      .filter((leg) => leg.uniquejoblegref !== '' && !sent.has(labelKey(leg.uniquejoblegref)))
      .filter((leg) => !legHasStatus(leg, LEG_STATUS.Delivered))
      .map((leg) => ({ jobLegRef: leg.uniquejoblegref, status: 'Not Scanned', error: '', ...jobFields(held) })),
  );
  const scanItemsUniqueRef = `DS-${randomBytes(3).toString('hex').toUpperCase()}`;
  const labels = items.filter((item) => item['status'] !== 'Error').map((item) => labelKey(textOf(item['jobLegRef'])));
  for (const batch of state.depotBatches) {
    batch.jobLegRefs = batch.jobLegRefs.filter((label) => !labels.includes(label));
  }
  state.depotBatches.push({ scanItemsUniqueRef, contactid: driver.contactid, jobLegRefs: labels, polls: 0 });
  const scanned: ScanItem[] = [...items, ...leftOut];
  return {
    scanItemsUniqueRef,
    JobLegsScanned: scanned,
    allValid: items.every((item) => item['status'] !== 'Error'),
    hasforceonescan: !noForceOneScan && scanned.some((item) => item['forceonescan'] === 'True'),
  };
}

/**
 * The status of the items asked for. Each request counts one poll of every batch it asks about; a pending
 * label is confirmed (and handed over) once its batch has been polled as often as the depot rules say, and
 * stays "Pending" until then, or for ever when they say never; one already handed over is "Complete". A pending
 * label of no batch is "Error".
 */
function batchStatus(call: Call): Record<string, unknown> {
  const driver = signedIn(call);
  const { state } = call;
  const asked = itemsOf(call.body, 'JobLegsScanned');
  const batchOf = (item: ScanItem): DepotBatch | undefined =>
    [...state.depotBatches]
      .reverse()
      .find(
        (batch) =>
          batch.contactid === driver.contactid && batch.jobLegRefs.includes(labelKey(textOf(item['jobLegRef']))),
      );
  const polled = new Set(asked.filter(isPending).map(batchOf));
  for (const batch of polled) {
    if (batch !== undefined) {
      batch.polls++;
    }
  }
  const { pollsUntilComplete } = state.depotRules;
  const items = asked.map((item) => {
    if (!isPending(item)) {
      return item;
    }
    const batch = batchOf(item);
    const label = textOf(item['jobLegRef']);
    const own = state.legByLabel(driver, label);
    if (batch !== undefined && own !== undefined && legHasStatus(own.leg, LEG_STATUS.Delivered)) {
      // Handed over already (a one-scan confirmation, or an earlier poll).
      return { ...item, status: 'Complete' };
    }
    const found = depotLeg(state, driver, label);
    if (batch === undefined || found === undefined) {
      return { ...item, status: 'Error', error: 'Item not submitted at this depot' };
    }
    if (pollsUntilComplete === null || batch.polls < pollsUntilComplete) {
      return item;
    }
    handOver(state, found.held.job.jobid, [found.leg.joblegid]);
    return { ...item, status: 'Complete' };
  });
  return { JobLegsScanned: items };
}

function oneScan(call: Call): ApiReply {
  const driver = signedIn(call);
  const jobid = requireId(recordBody(call.body), 'jobid');
  const held = call.state.jobById(jobid);
  if (held === undefined || held.owner !== driver.contactid || !hasStatus(held.job, JOB_STATUS.DepotBound)) {
    return refused(`Job ${held?.job.uniquejobref ?? jobid} is not booked for this depot.`);
  }
  const legIds = held.job.jobLegs.map((leg) => leg.joblegid);
  handOver(call.state, jobid, legIds);
  return accepted(`All ${legIds.length} items of job ${held.job.uniquejobref} confirmed.`);
}

/** Depots, the driver's own address as a start point, and the depot scan. */
export function registerDepot(api: Api): void {
  api.get('GetDepot', ({ state }) => state.data.depots);
  api.get('GetDriverAddress', (call) => {
    const contactid = signedIn(call).contactid;
    const found = call.state.data.driverAddresses.find((address) => address.contactid === contactid);
    const { address1 = '', eircode = '', latitude = null, longtitude = null } = found ?? {};
    return { address1, eircode, latitude, longtitude };
  });
  api.post('depotjoblegscans', submitBatch);
  api.post('depotscanstatus', batchStatus);
  api.post('depotonescan', oneScan);
}

/** A depot-bound job of `parcels` legs for a driver, labelled after its id ("VLM00" + id + "001"...). */
export function addDepotBoundJob(
  state: StandInState,
  options: { contactid: number; parcels: number; forceonescan: boolean },
): { jobid: number; uniquejobref: string; labels: string[] } {
  const jobid = Math.max(48300, ...state.data.jobs.map((held) => held.job.jobid + 1));
  const uniquejobref = `VLM-${jobid}`;
  const labels = Array.from({ length: options.parcels }, (_, i) => `VLM00${jobid}${String(i + 1).padStart(3, '0')}`);
  const job = makeJob({
    jobid,
    uniquejobref,
    jobtype: 'Delivery',
    jobdescription: `${options.parcels} parcels for the depot`,
    ...JOB_STATUS.DepotBound,
    companyname: 'Grafton Gadgets',
    depotcontact: 'Velmo Dublin North Depot',
    depotgeolatitude: 53.4021,
    depotgeolongtitude: -6.3712,
    jobLegs: labels.map((uniquejoblegref, i) =>
      makeLeg({ joblegid: jobid * 100 + i + 1, ...LEG_STATUS.InTransit, orderofjob: i + 1, uniquejoblegref }),
    ),
  });
  state.data.jobs.push({
    owner: options.contactid,
    weight: 1,
    cutoffTime: '',
    forceonescan: options.forceonescan,
    job,
  });
  return { jobid, uniquejobref, labels };
}

function controlBody(request: FastifyRequest): Record<string, unknown> {
  const parsed = parseJson(rawBodyOf(request));
  return parsed.ok && isRecord(parsed.value) ? parsed.value : {};
}

/**
 * The depot's rules for tests: `POST /__control/depot` sets after how many polls a batch's labels are
 * confirmed (`pollsUntilComplete`, null for never) and which labels go back to the vendor
 * (`returnToVendor`); `POST /__control/depot/job` adds a depot-bound job of N parcels;
 * `POST /__control/depot/driver-address` sets a driver's own address, its coordinates null when not given.
 */
export function registerDepotControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/depot', async (request, reply) => {
    const body = controlBody(request);
    const polls = body['pollsUntilComplete'];
    if (polls !== undefined && polls !== null && !(Number.isInteger(polls) && (polls as number) >= 1)) {
      return sendJson(reply, 400, { error: '"pollsUntilComplete" must be a whole number from 1, or null' });
    }
    const labels = body['returnToVendor'];
    if (labels !== undefined && !(Array.isArray(labels) && labels.every((label) => typeof label === 'string'))) {
      return sendJson(reply, 400, { error: '"returnToVendor" must be a list of labels' });
    }
    if (polls !== undefined) {
      state.depotRules.pollsUntilComplete = polls as number | null;
    }
    if (labels !== undefined) {
      state.depotRules.returnToVendor = (labels as string[]).map(labelKey);
    }
    return sendJson(reply, 200, { ok: true, ...state.depotRules });
  });

  app.post('/__control/depot/driver-address', async (request, reply) => {
    const body = controlBody(request);
    const contactid = idOf(body['contactid'] ?? 10234);
    if (contactid === undefined || state.driverById(contactid) === undefined) {
      return sendJson(reply, 404, { error: 'no such driver' });
    }
    const fields = ['address1', 'eircode', 'latitude', 'longtitude'] as const;
    const wrong = fields.find((name) => !['string', 'undefined'].includes(typeof body[name]) && body[name] !== null);
    if (wrong !== undefined) {
      return sendJson(reply, 400, { error: `"${wrong}" must be a text or null` });
    }
    const text = (name: (typeof fields)[number]) => (typeof body[name] === 'string' ? (body[name] as string) : null);
    const address = {
      contactid,
      address1: text('address1') ?? '',
      eircode: text('eircode') ?? '',
      latitude: text('latitude'),
      longtitude: text('longtitude'),
    };
    state.data.driverAddresses = [
      ...state.data.driverAddresses.filter((known) => known.contactid !== contactid),
      address,
    ];
    return sendJson(reply, 200, { ok: true, ...address });
  });

  app.post('/__control/depot/job', async (request, reply) => {
    const body = controlBody(request);
    const contactid = idOf(body['contactid'] ?? 10234);
    const parcels = body['parcels'];
    if (contactid === undefined || state.driverById(contactid) === undefined) {
      return sendJson(reply, 404, { error: 'no such driver' });
    }
    if (!(Number.isInteger(parcels) && (parcels as number) >= 1 && (parcels as number) <= 5000)) {
      return sendJson(reply, 400, { error: '"parcels" must be a whole number from 1 to 5000' });
    }
    const job = addDepotBoundJob(state, {
      contactid,
      parcels: parcels as number,
      forceonescan: body['forceonescan'] === true,
    });
    return sendJson(reply, 200, { ok: true, ...job });
  });
}
