import { Injectable } from '@angular/core';

import { Job, JobLeg } from '../models/job.model';

/**
 * The job and the drop the driver is working on, app-wide. It keeps the very
 * records it is given, not copies: a screen that changes a field of the held
 * job changes it for every later reader. Nothing clears it, not even log out.
 */
@Injectable({ providedIn: 'root' })
export class ActiveJobService {
  private job = new Job();
  private jobLeg = new JobLeg();

  /** A missing record leaves an empty placeholder, so readers never meet null. */
  setActiveJobDetails(job: Job | null | undefined): void {
    this.job = job ?? new Job();
  }

  getActiveJobDetails(): Job {
    return this.job;
  }

  setActiveJobLeg(jobLeg: JobLeg | null | undefined): void {
    this.jobLeg = jobLeg ?? new JobLeg();
  }

  getActiveJobLeg(): JobLeg {
    return this.jobLeg;
  }
}
