/*
 * Proves that the app-wide holder of the current job and drop keeps references and makes no
 * copies: what one reader changes, the next reader sees. Each test gets a service of its own,
 * because Angular's test bed is reset between tests, so what an earlier test stored does not leak
 * in.
 */
import { TestBed } from '@angular/core/testing';

import { Job, JobLeg } from '../models/job.model';
import { statusIdToNumber } from '../models/job-status';
import { ActiveJobService } from './active-job.service';

describe('ActiveJobService', () => {
  let holder: ActiveJobService;

  beforeEach(() => {
    holder = TestBed.inject(ActiveJobService);
  });

  it('starts with an empty job and an empty drop', () => {
    expect(holder.getActiveJobDetails()).toEqual(new Job());
    expect(holder.getActiveJobDetails().jobLegs).toEqual([]);
    expect(holder.getActiveJobLeg().joblegid).toBe(0);
  });

  it('keeps the very records it is given', () => {
    const job = Object.assign(new Job(), { jobid: 48213 });
    const leg = Object.assign(new JobLeg(), { joblegid: 902311 });
    holder.setActiveJobDetails(job);
    holder.setActiveJobLeg(leg);
    expect(holder.getActiveJobDetails()).toBe(job);
    expect(holder.getActiveJobLeg()).toBe(leg);
  });

  it('shows a change one reader makes to the held job to every later reader', () => {
    // "getjob" may carry the id as text; the delivery task converts it in place.
    holder.setActiveJobDetails(JSON.parse('{"jobid": 48213, "statusid": "78", "jobLegs": []}') as Job);
    const deliveryTask = holder.getActiveJobDetails();
    deliveryTask.statusid = statusIdToNumber(deliveryTask.statusid);
    // Injecting again gives the same instance, as another screen would get it; the number 78 shows
    // that the conversion was made on the held object, not on a copy.
    expect(TestBed.inject(ActiveJobService).getActiveJobDetails().statusid).toBe(78);
  });

  it('replaces the held job whole, never merging fields', () => {
    holder.setActiveJobDetails(Object.assign(new Job(), { jobid: 1, companyname: 'Harbour Books' }));
    const reply = JSON.parse('{"jobid": 2}') as Job;
    holder.setActiveJobDetails(reply);
    expect(holder.getActiveJobDetails()).toBe(reply);
    // The parsed reply is a plain object without the defaults of `Job`. A merge would have left
    // "Harbour Books" here.
    expect(holder.getActiveJobDetails().companyname).toBeUndefined();
  });

  it('holds an empty placeholder when given no record', () => {
    holder.setActiveJobDetails(Object.assign(new Job(), { jobid: 1 }));
    holder.setActiveJobDetails(undefined);
    holder.setActiveJobLeg(null);
    expect(holder.getActiveJobDetails()).toEqual(new Job());
    expect(holder.getActiveJobLeg()).toEqual(new JobLeg());
  });
});
