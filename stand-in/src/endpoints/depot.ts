import { randomBytes } from 'node:crypto';
import { accepted, badRequest, recordBody, refused, requireId, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { hasStatus, JOB_STATUS, LEG_STATUS, labelKey, legHasStatus, setLegStatus, setStatus } from '../records';
import type { Driver, StandInState } from '../state';

type ScanItem = Record<string, unknown>;

function itemsOf(body: unknown, member: string): ScanItem[] {
  const items = recordBody(body)[member];
  if (!Array.isArray(items) || !items.every((item) => typeof item === 'object' && item !== null)) {
    throw badRequest(`"${member}" must be a list of scanned items`);
  }
  return items as ScanItem[];
}

/** A scanned label among the legs of the driver's depot-bound jobs. */
function depotLeg(state: StandInState, driver: Driver, item: ScanItem) {
  const found = state.legByLabel(driver, textOf(item['jobLegRef']));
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

/** Validates a batch: labels of the driver's depot-bound jobs are "Pending", the rest "Error". */
function submitBatch(call: Call): Record<string, unknown> {
  const driver = signedIn(call);
  const { state } = call;
  const noForceOneScan = recordBody(call.body)['noForceOneScanByDriver'] === true;
  const items: ScanItem[] = itemsOf(call.body, 'scannedLegs').map((item) => {
    const found = depotLeg(state, driver, item);
    if (found === undefined) {
      return { ...item, status: 'Error', error: 'Item not found at this depot', jobref: null };
    }
    const { job } = found.held;
    return {
      ...item,
      status: 'Pending',
      error: '',
      jobref: job.uniquejobref,
      jobid: job.jobid,
      legscount: job.jobLegs.length,
      forceonescan: found.held.forceonescan ? 'True' : 'False',
    };
  });
  const scanItemsUniqueRef = `DS-${randomBytes(3).toString('hex').toUpperCase()}`;
  state.depotBatches.push({
    scanItemsUniqueRef,
    contactid: driver.contactid,
    jobLegRefs: items.map((item) => labelKey(textOf(item['jobLegRef']))),
  });
  return {
    scanItemsUniqueRef,
    JobLegsScanned: items,
    allValid: items.every((item) => item['status'] !== 'Error'),
    hasforceonescan: !noForceOneScan && items.some((item) => item['forceonescan'] === 'True'),
  };
}

/** The status of the items asked for: a pending label of a depot-bound job is confirmed, and handed over. */
function batchStatus(call: Call): Record<string, unknown> {
  const driver = signedIn(call);
  const { state } = call;
  const items = itemsOf(call.body, 'JobLegsScanned').map((item) => {
    if (textOf(item['status']).replace(/\s+/g, '') !== 'Pending') {
      return item;
    }
    const found = depotLeg(state, driver, item);
    if (found === undefined) {
      return { ...item, status: 'Not Scanned' };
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
    const { address1 = '', eircode = '', latitude = '', longtitude = '' } = found ?? {};
    return { address1, eircode, latitude, longtitude };
  });
  api.post('depotjoblegscans', submitBatch);
  api.post('depotscanstatus', batchStatus);
  api.post('depotonescan', oneScan);
}
