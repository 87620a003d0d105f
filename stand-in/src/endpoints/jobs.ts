import {
  accepted,
  ApiFailure,
  badRequest,
  idOf,
  recordBody,
  refused,
  requireId,
  signedIn,
  textOf,
  type Api,
  type ApiReply,
  type Call,
} from '../api';
import {
  chatEntry,
  escapeHtml,
  hasStatus,
  JOB_STATUS,
  labelKey,
  LEG_STATUS,
  legHasStatus,
  PICKUP_STATUSES,
  setLegStatus,
  setStatus,
  type Job,
  type JobLeg,
} from '../records';
import type { SeedJob } from '../seed';
import type { Driver, StandInState } from '../state';

/** A refusal carried as an exception, so that the checks of an action read top to bottom. */
class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

/** An action on a job: the checks throw a refusal, which answers `{result: false, message}`. */
function action(
  run: (call: Call, body: Record<string, unknown>, driver: Driver) => ApiReply,
): (call: Call) => ApiReply {
  return (call) => {
    const body = recordBody(call.body);
    const driver = signedIn(call);
    try {
      return run(call, body, driver);
    } catch (error) {
      if (error instanceof Refusal) {
        return refused(error.message);
      }
      throw error;
    }
  };
}

function heldJob(state: StandInState, driver: Driver, body: Record<string, unknown>): SeedJob {
  const jobid = requireId(body, 'jobid');
  const held = state.jobById(jobid);
  return held !== undefined && held.owner === driver.contactid ? held : refuse(`Job ${jobid} is not one of your jobs.`);
}

function legOf(job: Job, body: Record<string, unknown>): JobLeg {
  const joblegid = requireId(body, 'joblegid');
  const leg = job.jobLegs.find((candidate) => candidate.joblegid === joblegid);
  return leg ?? refuse(`Item ${joblegid} is not part of job ${job.uniquejobref}.`);
}

const isInTransit = (leg: JobLeg): boolean => legHasStatus(leg, LEG_STATUS.InTransit);

/** A job out for delivery whose last leg has been settled is complete. */
function settle(job: Job): void {
  if (!job.jobLegs.some(isInTransit)) {
    setStatus(job, JOB_STATUS.Complete);
  }
}

function nowHhMm(): string {
  const now = new Date();
  return [now.getHours(), now.getMinutes()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** An entry of "getjobsavailable": the offered job's fields in the app's order, then the four the offers add. */
function offerOf({ job, weight, cutoffTime }: SeedJob): Record<string, unknown> {
  return {
    jobid: job.jobid,
    uniquejobref: job.uniquejobref,
    jobref: job.jobref,
    description: job.jobdescription,
    statusid: job.statusid,
    routedistancefrompickup: job.routedistancefrompickup,
    vehicletype: job.vehicletype,
    iconname: job.jobicon,
    joblegcount: job.joblegcount,
    deliverycost: job.deliverycost,
    elapsedtime: job.elapsedtime,
    elapsedtimesecs: job.elapsedtimesecs,
    cashjob: job.cashjob,
    extramanrequired: job.extramanrequired,
    scheduledjob: job.scheduledjob ? 'True' : 'False',
    minutesbeforescheduledjob: job.minutesbeforescheduledjob,
    geolocationlatitude: job.geolocationlatitude,
    geolocationlongtitude: job.geolocationlongtitude,
    companyname: job.companyname,
    pickuppointaddress1: job.pickuppointaddress1,
    pickuppointaddress2: job.pickuppointaddress2,
    pickuppointaddress3: job.pickuppointaddress3,
    modifiedon: job.modifiedon,
    modifiedondisplay: job.modifiedondisplay,
    displaycost: job.displaycost,
    displaytype: job.displaytype,
    items: job.items,
    jobtime: job.jobtime,
    pickupeircode: job.pickuppointeircode,
    weight,
    deliveryservicetype: job.deliveryServiceTypeName,
    cutoffTime,
  };
}

/** An entry of "currentjobslist"; its `statusid` is a text of digits. */
function currentJobOf({ job, weight, cutoffTime }: SeedJob): Record<string, unknown> {
  return {
    jobid: job.jobid,
    statusid: String(job.statusid),
    deliverycost: job.deliverycost,
    companyname: job.companyname,
    uniquejobref: job.uniquejobref,
    vehicletype: job.vehicletype,
    joblegcount: job.joblegcount,
    items: job.items,
    weight,
    routedistancefrompickup: job.routedistancefrompickup,
    deliveryservicetype: job.deliveryServiceTypeName,
    scheduledjob: job.scheduledjob ? 'True' : 'False',
    jobtime: job.jobtime,
    cutoffTime,
    jobdescription: job.jobdescription,
  };
}

const isOnOffer = ({ owner, job }: SeedJob): boolean => owner === null && hasStatus(job, JOB_STATUS.OnOffer);

/** The open offers, and the driver's own claims that wait for their pickup. */
function jobsAvailable(call: Call): unknown[] {
  const driver = signedIn(call);
  const ownClaim = (held: SeedJob): boolean =>
    held.owner === driver.contactid && hasStatus(held.job, JOB_STATUS.Claimed);
  return call.state.data.jobs.filter((held) => isOnOffer(held) || ownClaim(held)).map(offerOf);
}

function claimJob(call: Call): { resultJson: ApiReply } {
  const driver = signedIn(call);
  const jobid = requireId(recordBody(call.body), 'jobid');
  const held = call.state.jobById(jobid);
  if (held === undefined) {
    return { resultJson: refused(`Job ${jobid} is no longer on offer.`) };
  }
  if (held.owner === driver.contactid) {
    return { resultJson: refused(`You have already claimed job ${held.job.uniquejobref}.`) };
  }
  if (!isOnOffer(held)) {
    return { resultJson: refused(`Job ${held.job.uniquejobref} has already been taken.`) };
  }
  held.owner = driver.contactid;
  setStatus(held.job, JOB_STATUS.Claimed);
  return { resultJson: accepted(`Job ${held.job.uniquejobref} claimed.`) };
}

/** A job the driver may read: one of the driver's own, or an offer. */
function readableJob(call: Call): SeedJob {
  const driver = signedIn(call);
  const jobid = requireId(recordBody(call.body), 'jobid');
  const held = call.state.jobById(jobid);
  if (held === undefined || !(held.owner === driver.contactid || isOnOffer(held))) {
    throw new ApiFailure(404, refused(`Job ${jobid} not found`));
  }
  return held;
}

const cancelJobClaimed = action(({ state }, body, driver) => {
  const held = heldJob(state, driver, body);
  if (!hasStatus(held.job, JOB_STATUS.Claimed)) {
    refuse(`Job ${held.job.uniquejobref} can no longer be cancelled.`);
  }
  held.owner = null;
  setStatus(held.job, JOB_STATUS.OnOffer);
  for (const leg of held.job.jobLegs) {
    setLegStatus(leg, LEG_STATUS.Pending);
    leg.cancellationreason = '';
    leg.deliveryimage1 = '';
  }
  return accepted(`Job ${held.job.uniquejobref} returned to the network.`);
});

const startVirtualJob = action(({ state }, body, driver) => {
  const { job } = heldJob(state, driver, body);
  if (!hasStatus(job, JOB_STATUS.PendingStart)) {
    refuse(`Job ${job.uniquejobref} has already been started.`);
  }
  setStatus(job, JOB_STATUS.InProgress);
  return accepted(`Customer notifications sent for ${job.uniquejobref}.`);
});

/** The pickup then the drops; an offer's drops are approximate and carry no reference. */
function routeApproximate(call: Call): unknown[] {
  const { job, owner } = readableJob(call);
  const approximate = owner === null;
  const round = (value: number): number => (approximate ? Math.round(value * 100) / 100 : value);
  const collected = !hasStatus(job, JOB_STATUS.OnOffer, JOB_STATUS.Claimed);
  return [
    {
      orderofjob: 0,
      statusid: collected ? LEG_STATUS.Pickup.joblegstatusid : LEG_STATUS.Pending.joblegstatusid,
      dropoffref: null,
      dropoffpointaddress1: job.pickuppointaddress1,
      geolocationlatitude: Number(job.pickuplatitude),
      geolocationlongtitude: Number(job.pickuplongtitude),
    },
    ...job.jobLegs.map((leg) => ({
      orderofjob: leg.orderofjob,
      statusid: leg.joblegstatusid,
      dropoffref: approximate ? null : leg.uniquejoblegref,
      dropoffpointaddress1: approximate ? leg.addressline2 : leg.addressline1,
      geolocationlatitude: round(leg.geolocationlatitude),
      geolocationlongtitude: round(leg.geolocationlongtitude),
    })),
  ];
}

const pickupItem = action(({ state }, body, driver) => {
  const { job } = heldJob(state, driver, body);
  if (!hasStatus(job, JOB_STATUS.Claimed)) {
    refuse(`Job ${job.uniquejobref} is not waiting to be collected.`);
  }
  const leg = legOf(job, body);
  const sent = textOf(body['joblegstatus']);
  const status = PICKUP_STATUSES.get(sent) ?? refuse(`"${sent}" is not a pickup status.`);
  const reason = textOf(body['cancellationreason']).trim();
  const problem = status === LEG_STATUS.PickupProblem;
  if (problem && reason === '') {
    refuse('Please give the reason the item cannot be collected.');
  }
  setLegStatus(leg, status);
  leg.cancellationreason = problem ? reason : '';
  const photo = textOf(body['deliveryimage1']);
  if (photo !== '') {
    leg.deliveryimage1 = photo;
  }
  return accepted(`Item ${leg.uniquejoblegref} ${problem ? 'marked as not collected' : 'collected'}.`);
});

/** The pickup proof puts the collected legs on their way. */
const sendPickupPop = action(({ state }, body, driver) => {
  const { job } = heldJob(state, driver, body);
  if (!hasStatus(job, JOB_STATUS.Claimed)) {
    refuse(`Job ${job.uniquejobref} is not waiting to be collected.`);
  }
  if (textOf(body['pickupsignature']).trim() === '') {
    refuse('The pickup signature is missing.');
  }
  const waiting = job.jobLegs.filter((leg) => legHasStatus(leg, LEG_STATUS.Pending)).length;
  if (waiting > 0) {
    refuse(`${waiting} item(s) of job ${job.uniquejobref} are still to be collected.`);
  }
  for (const leg of job.jobLegs) {
    if (legHasStatus(leg, LEG_STATUS.Pickup, LEG_STATUS.ScanConfirmed)) {
      setLegStatus(leg, LEG_STATUS.InTransit);
    }
  }
  setStatus(job, JOB_STATUS.InProgress);
  settle(job);
  return accepted('Pickup proof received.');
});

/** The leg of a job out for delivery that is still to be delivered. */
function legToDeliver(state: StandInState, driver: Driver, body: Record<string, unknown>): { job: Job; leg: JobLeg } {
  const { job } = heldJob(state, driver, body);
  if (!hasStatus(job, JOB_STATUS.InProgress, JOB_STATUS.DepotBound)) {
    refuse(`Job ${job.uniquejobref} is not out for delivery.`);
  }
  const leg = legOf(job, body);
  if (!isInTransit(leg)) {
    refuse(`Item ${leg.uniquejoblegref} has already been delivered or returned.`);
  }
  return { job, leg };
}

const itemDelivered = action(({ state }, body, driver) => {
  const { job, leg } = legToDeliver(state, driver, body);
  setLegStatus(leg, LEG_STATUS.Delivered);
  leg.cancellationreason = '';
  const photo = textOf(body['deliveryimage1']);
  if (photo !== '') {
    leg.deliveryimage1 = photo;
  }
  settle(job);
  return accepted(`Item ${leg.uniquejoblegref} delivered.`);
});

const itemCannotBeDelivered = action(({ state }, body, driver) => {
  const { job, leg } = legToDeliver(state, driver, body);
  const reason = textOf(body['cancellationreason']).trim();
  if (reason === '') {
    refuse('Please give the reason the item cannot be delivered.');
  }
  setLegStatus(leg, LEG_STATUS.Problem);
  leg.cancellationreason = reason;
  settle(job);
  return accepted(`Item ${leg.uniquejoblegref} recorded as not delivered.`);
});

/** The driver's text joins the leg's chat, escaped: the chat is HTML. */
const sendDriverMessage = action(({ state }, body, driver) => {
  const { job } = heldJob(state, driver, body);
  const leg = legOf(job, body);
  const message = textOf(body['drivermessage']).trim();
  if (message === '') {
    refuse('The message is empty.');
  }
  leg.deliverychat += chatEntry('Driver', escapeHtml(message), nowHhMm());
  return accepted('Message sent to customer');
});

/** The answer of "getScannedItemInfo", members in the order the app's record declares them. */
export interface ScannedItemInfo {
  result: boolean;
  message: string;
  /** The number of boxes, as the leg holds it (a text of digits). */
  legItems: string;
  /** A number, but "Scan Confirmed" (72) comes as a text of digits, as the server sometimes sends it. */
  joblegstatusid: number | string;
  requirepickupimages: 'True' | 'False';
  jobid: number;
  joblegid: number;
}

/**
 * What the server knows of a scanned label: the leg and its job among the caller's jobs, in any spacing and
 * letter case. A label of someone else's job (an offer included), or of another job than the one the scan
 * was started in (`jobid` other than 0), is refused; a label the server does not know answers `{}`.
 */
function scannedItemInfo(call: Call): ScannedItemInfo | Partial<ScannedItemInfo> {
  const driver = signedIn(call);
  const body = recordBody(call.body);
  const scanned = body['scannedItem'];
  if (typeof scanned !== 'string') {
    throw badRequest('"scannedItem" must be a text');
  }
  const jobid = body['jobid'] === undefined ? 0 : idOf(body['jobid']);
  if (jobid === undefined) {
    throw badRequest('"jobid" must be an id');
  }
  const key = labelKey(scanned);
  const found =
    key === ''
      ? undefined
      : call.state.data.jobs
          .map((held) => ({ held, leg: held.job.jobLegs.find((leg) => labelKey(leg.uniquejoblegref) === key) }))
          .find(({ leg }) => leg !== undefined);
  if (found === undefined || found.leg === undefined) {
    return {};
  }
  const { held, leg } = found;
  if (held.owner !== driver.contactid) {
    return refused(`Item ${leg.uniquejoblegref} is not on one of your jobs.`);
  }
  if (jobid !== 0 && held.job.jobid !== jobid) {
    const scanJob = call.state.jobById(jobid)?.job.uniquejobref ?? String(jobid);
    return refused(`Item ${leg.uniquejoblegref} is not part of job ${scanJob}.`);
  }
  const statusid = leg.joblegstatusid;
  return {
    result: true,
    message: '',
    legItems: leg.items,
    joblegstatusid: statusid === LEG_STATUS.ScanConfirmed.joblegstatusid ? String(statusid) : statusid,
    requirepickupimages: held.job.requirepickupimages ? 'True' : 'False',
    jobid: held.job.jobid,
    joblegid: leg.joblegid,
  };
}

/** Offers, the driver's jobs and every action on a job or one of its legs. */
export function registerJobs(api: Api): void {
  api.get('getjobsavailable', jobsAvailable);
  api.get('currentjobslist', (call) => call.state.jobsOf(signedIn(call)).map(currentJobOf));
  api.post('claimjob', claimJob);
  api.post('getjob', (call) => readableJob(call).job);
  api.post('canceljobinclaimed', cancelJobClaimed);
  api.post('startvirtualjob', startVirtualJob);
  api.post('getrouteapproximate', routeApproximate);
  api.post('pickupitem', pickupItem);
  api.post('sendpickuppop', sendPickupPop);
  api.post('itemdelivered', itemDelivered);
  api.post('itemcannotbedelivered', itemCannotBeDelivered);
  api.post('SendDriverMessageToCustomer', sendDriverMessage);
  api.post('getScannedItemInfo', scannedItemInfo);
}
