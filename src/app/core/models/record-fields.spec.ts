/*
 * Checks that a reply with holes reads as if each hole held its record's default, while the reply
 * itself stays untouched. Each test builds its own record, from parsed JSON where real holes are
 * needed, and reads it through the field helpers or the drop list helper.
 */
import { JobOnOffer } from './job-on-offer.model';
import { Job, JobLeg } from './job.model';
import { fieldOr, jobField, jobLegField, jobLegsOf } from './record-fields';

/** A "getjob" reply whose server left fields out or sent null in them. */
function holedJob(): Job {
  // Parsed rather than built with new Job(), which would fill every field. It covers both kinds of
  // hole: status is null, while companyname is absent.
  return JSON.parse('{"jobid": 48213, "status": null, "statusid": null, "jobLegs": null, "cashjob": false}') as Job;
}

describe('reading records with holes', () => {
  it('reads a null or missing field as the default of its record', () => {
    const job = holedJob();
    expect(jobField(job, 'jobid')).toBe(48213);
    expect(jobField(job, 'status')).toBe('');
    expect(jobField(job, 'statusid')).toBe(0);
    expect(jobField(job, 'companyname')).toBe('');
    expect(jobField(job, 'requirepickupimages')).toBe(false);
    expect(jobField(job, 'cashjob')).toBe(false);
  });

  it('keeps values that are set, falsy ones included', () => {
    const leg = Object.assign(new JobLeg(), { orderofjob: 0, useSecurityPin: 'TRUE', items: '' });
    expect(jobLegField(leg, 'useSecurityPin')).toBe('TRUE');
    expect(jobLegField(leg, 'orderofjob')).toBe(0);
    expect(jobLegField(JSON.parse('{"joblegid": 5, "items": null}') as JobLeg, 'items')).toBe('');
  });

  it('reads a missing record as a blank one', () => {
    expect(jobField(undefined, 'jobid')).toBe(0);
    expect(jobLegField(null, 'uniquejoblegref')).toBe('');
    expect(fieldOr<JobOnOffer, 'statusid'>(null, 'statusid', JobOnOffer)).toBe(0);
  });

  it('gives the drops of a job, or none when the reply holds no list', () => {
    const leg = new JobLeg();
    const job = Object.assign(new Job(), { jobLegs: [leg] });
    expect(jobLegsOf(job)[0]).toBe(leg);
    expect(jobLegsOf(holedJob())).toEqual([]);
    // A list sent as an object keyed by position is not an array, so it counts as no drops.
    expect(jobLegsOf(JSON.parse('{"jobLegs": {"0": {}}}') as Job)).toEqual([]);
    expect(jobLegsOf(undefined)).toEqual([]);
  });

  it('never hands out a shared default list', () => {
    // The default list comes from a Job built for this one read, so the push changes that list
    // alone and the next read is empty again.
    jobField(holedJob(), 'jobLegs').push(new JobLeg());
    expect(jobField(holedJob(), 'jobLegs')).toEqual([]);
  });

  it('does not fill the holes of the record itself', () => {
    const job = holedJob();
    jobField(job, 'status');
    // Code that reads the property directly therefore still meets null; only the helpers give the
    // default.
    expect(job.status).toBeNull();
  });
});
