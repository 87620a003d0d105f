/*
 * Serves a driver's collection jobs: lists them and their parcels, checks a parcel, and creates,
 * trims, completes or cancels a job. The handlers share the mutable records in `state.data`: a
 * job's `open` flag and `legIds`, and a parcel's `collected` flag, which is set here only on
 * completion. Requests naming a job look it up among the signed-in driver's open jobs, so a closed
 * job or another driver's job looks the same as an unknown one.
 */
import { accepted, ApiFailure, idOf, queryValue, recordBody, refused, requireId, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { labelKey } from '../records';
import type { CollectionParcel, Company, SeedCollectionJob } from '../seed';
import type { Driver, StandInState } from '../state';

function ownCollection(state: StandInState, driver: Driver, jobId: number): SeedCollectionJob | undefined {
  return openCollections(state, driver).find((job) => job.jobId === jobId);
}

/**
 * The array is new on each call, but its elements are the stored jobs, so a caller that changes
 * one changes the state.
 */
function openCollections(state: StandInState, driver: Driver): SeedCollectionJob[] {
  return state.data.collectionJobs.filter((job) => job.open && job.owner === driver.contactid);
}

/**
 * Both sides go through `labelKey`, so the sent text and the stored reference are compared in the
 * same form.
 */
function parcelByRef(state: StandInState, reference: string): CollectionParcel | undefined {
  const key = labelKey(reference);
  return state.data.collectionParcels.find((parcel) => labelKey(parcel.jobLegRef) === key);
}

/**
 * Each `companyId` held by a job or parcel must exist in `companies`: the assertion checks nothing
 * at run time, and callers read the result's fields directly.
 */
function companyOf(state: StandInState, companyId: number): Company {
  return state.data.companies.find((company) => company.companyId === companyId)!;
}

/** The open collection job a parcel is in, if any. */
function jobHolding(state: StandInState, parcel: CollectionParcel): SeedCollectionJob | undefined {
  // Looks through the jobs of all drivers, so a parcel in a colleague's open job counts as held;
  // closed jobs no longer hold anything.
  return state.data.collectionJobs.find((job) => job.open && job.legIds.includes(parcel.jobLegId));
}

function collectionJobOf(state: StandInState, job: SeedCollectionJob): Record<string, unknown> {
  const { companyId, companyName, collectionAddress1, collectionAddress2, collectionAddress3, collectionEirCode } =
    companyOf(state, job.companyId);
  return {
    jobId: job.jobId,
    companyId,
    companyName,
    collectionAddress1,
    collectionAddress2,
    collectionAddress3,
    collectionEirCode,
    jobDateTime: job.jobDateTime,
  };
}

function legsOf(call: Call): unknown[] {
  const { query, state } = call;
  const driver = signedIn(call);
  const jobId = idOf(queryValue(query, 'jobId'));
  const job = jobId === undefined ? undefined : ownCollection(state, driver, jobId);
  if (job === undefined) {
    throw new ApiFailure(404, refused(`Collection job ${queryValue(query, 'jobId')} not found`));
  }
  return job.legIds.map((id) => {
    const parcel = state.data.collectionParcels.find((candidate) => candidate.jobLegId === id)!;
    return { jobLegRef: parcel.jobLegRef, jobLegId: parcel.jobLegId };
  });
}

/** Checks one parcel against the company of a collection job; the job takes it only on Complete. */
function checkItem({ body, state }: Call): Record<string, unknown> {
  const request = recordBody(body);
  const companyId = requireId(request, 'CompanyId');
  const jobLegRef = textOf(request['JobLegRef']);
  const parcel = parcelByRef(state, jobLegRef);
  const refusal = (error: string, message = ''): Record<string, unknown> => ({
    result: false,
    jobLegRef,
    error,
    message,
  });
  if (parcel === undefined) {
    return refusal('Unknown parcel reference');
  }
  if (parcel.companyId !== companyId) {
    return refusal('Parcel belongs to another company');
  }
  if (parcel.collected) {
    // Unlike the two refusals above, this one leaves `error` empty and puts its text in `message`.
    return refusal('', 'Already collected');
  }
  return { result: true, jobLegRef, jobLegId: parcel.jobLegId, error: '', message: '' };
}

function removeLeg(call: Call): ApiReply {
  const request = recordBody(call.body);
  const job = ownCollection(call.state, signedIn(call), requireId(request, 'JobId'));
  const parcel = parcelByRef(call.state, textOf(request['JobLegRef']));
  if (job === undefined || parcel === undefined || !job.legIds.includes(parcel.jobLegId)) {
    return refused(`Parcel ${textOf(request['JobLegRef'])} is not in this collection job.`);
  }
  // Removing the last parcel leaves the job open with an empty list.
  job.legIds = job.legIds.filter((id) => id !== parcel.jobLegId);
  return accepted('');
}

/** Closes the job with the parcels listed; they are collected from then on. */
function complete(call: Call): ApiReply {
  const request = recordBody(call.body);
  const { state } = call;
  const job = ownCollection(state, signedIn(call), requireId(request, 'JobId'));
  if (job === undefined || job.companyId !== requireId(request, 'CompanyId')) {
    return refused('This collection job is not yours to complete.');
  }
  const list = request['JobLegIdList'];
  // A member that is not a list counts as empty and gets the "Add at least one parcel" refusal.
  const ids = Array.isArray(list) ? list.map(idOf) : [];
  const parcels = ids.map((id) => state.data.collectionParcels.find((parcel) => parcel.jobLegId === id));
  if (ids.length === 0) {
    return refused('Add at least one parcel before completing the collection.');
  }
  // All parcels are checked before the first one is marked, so a refusal changes nothing. An id
  // that matches no parcel arrives here as undefined.
  if (parcels.some((parcel) => parcel === undefined || parcel.companyId !== job.companyId || parcel.collected)) {
    return refused('Some parcels do not belong to this collection.');
  }
  for (const parcel of parcels) {
    parcel!.collected = true;
  }
  // The sent list replaces the job's own: a job holding legs 1 and 2 that is completed with 2 and
  // 3 ends with 2 and 3, and leg 1 stays uncollected and free for another job.
  job.legIds = parcels.map((parcel) => parcel!.jobLegId);
  job.open = false;
  return accepted(`Collection of ${parcels.length} parcel(s) completed.`);
}

function cancel(call: Call): ApiReply {
  const { state } = call;
  const job = ownCollection(state, signedIn(call), requireId(recordBody(call.body), 'jobId'));
  if (job === undefined) {
    return refused('This collection job can no longer be cancelled.');
  }
  // `legIds` is kept, but closing the job is enough to free its parcels, since `jobHolding` looks
  // at open jobs only.
  job.open = false;
  return accepted(`Collection job ${job.jobId} cancelled.`);
}

/**
 * Day first, in the server's local time; `getMonth` counts from 0, so January gives 0 + 1, padded
 * to "01".
 */
function formatNow(): string {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** Puts a parcel into the driver's open collection job of its company, or into a new one. */
function create(call: Call): object {
  const driver = signedIn(call);
  const { state } = call;
  const reference = textOf(recordBody(call.body)['JobLegRef']);
  const parcel = parcelByRef(state, reference);
  if (parcel === undefined) {
    return refused('Unknown parcel');
  }
  const holding = jobHolding(state, parcel);
  if (parcel.collected || holding !== undefined) {
    return refused(`Parcel ${parcel.jobLegRef} is already ${parcel.collected ? 'collected' : 'in a collection job'}.`);
  }
  let job = openCollections(state, driver).find((candidate) => candidate.companyId === parcel.companyId);
  // Must be read before `job` is assigned below, or the reply would never report a new job.
  const created = job === undefined;
  if (job === undefined) {
    // Closed jobs count too, so their ids are not given out again: ids 7 and 9 give 10. The 0
    // makes the first id 1 when there are no jobs.
    const jobId = Math.max(0, ...state.data.collectionJobs.map((candidate) => candidate.jobId)) + 1;
    job = {
      jobId,
      companyId: parcel.companyId,
      owner: driver.contactid,
      jobDateTime: formatNow(),
      legIds: [],
      open: true,
    };
    state.data.collectionJobs.push(job);
  }
  // `job` is the stored object in both cases, so this push is what puts the parcel into the state.
  job.legIds.push(parcel.jobLegId);
  return {
    result: true,
    created,
    jobId: job.jobId,
    jobLegId: parcel.jobLegId,
    companyId: parcel.companyId,
    companyName: companyOf(state, parcel.companyId).companyName,
    message: '',
  };
}

/** Collection jobs: parcels gathered from one company's address. */
export function registerCollections(api: Api): void {
  // A driver without open jobs gets an empty list, not a refusal.
  api.get('GetCollectionJobs', (call) =>
    openCollections(call.state, signedIn(call)).map((job) => collectionJobOf(call.state, job)),
  );
  api.get('GetCollectionJobLegs', legsOf);
  api.post('CheckCollectionItem', checkItem);
  api.post('RemoveCollectionJobLeg', removeLeg);
  api.post('CompleteCollection', complete);
  api.post('CancelCollectionJob', cancel);
  api.post('CreateCollectionJob', create);
}
