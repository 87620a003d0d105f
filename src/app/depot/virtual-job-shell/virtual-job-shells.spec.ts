/*
 * Exercises the two driver shells and the pure functions that read an active-jobs reply, with
 * VirtualJobService replaced by a hand-driven fake. The pure functions are checked with tables of
 * replies and legs. For the shells, every subscription to the fake job list parks its subscriber
 * in `loads`, and a test answers them by index, in whatever order it wants to prove. `scans`
 * records the list kind each scan was asked for. Both arrays are emptied before each shell test,
 * so index 0 is that test's first load.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subscriber } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { CommonDriverPage } from '../virtual-job-common-driver/common-driver.page';
import { CommonDriverPageModule } from '../virtual-job-common-driver/common-driver.module';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { SupervisorDriverPageModule } from '../virtual-job-supervisor-driver/supervisor-driver.module';
import { quietLogger, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { VirtualJobService } from '../virtual-job/virtual-job.service';
import { activeJobsOf, hasInvalidLegs } from './active-virtual-jobs';

describe('hasInvalidLegs', () => {
  // Status ids are compared as exact text: 34 and '34' both match, while ' 34' keeps its space and
  // null becomes 'null', so neither counts as settled.
  it.each<[string, unknown, boolean]>([
    ['a delivered leg (34 as a number)', [{ statusid: 64 }, { statusid: 34 }], true],
    ['a failed leg ("63" as text)', [{ statusid: '63' }], true],
    ['legs on their way only', [{ statusid: 64 }, { statusid: '35' }], false],
    ['no legs', undefined, false],
    ['legs keyed by position', { 0: { statusid: 63 } }, true],
    ['a text that only holds the number', [{ statusid: ' 34' }, { statusid: null }], false],
  ])('%s', (_name, legs, expected) => {
    expect(hasInvalidLegs({ virtualjoblegs: legs as never })).toBe(expected);
  });
});

describe('activeJobsOf', () => {
  const job = { jobid: 1, uniquejobref: 'VJ-1' };
  // An object is a list only if each of its values is an object. The refusal's `false` and the
  // text beside the job therefore turn the whole reply into undefined, whereas a null inside a
  // list is merely dropped.
  it.each<[string, unknown, string[] | undefined]>([
    ['a list', [job, null], ['VJ-1']],
    ['an object keyed by position', { 0: job }, ['VJ-1']],
    ['an empty object', {}, []],
    ['no body', undefined, []],
    ['a refusal', { result: false, message: 'Not allowed.' }, undefined],
    ['an object with a job beside a message', { 0: job, message: 'Partial.' }, undefined],
    ['a text', 'Server busy', undefined],
  ])('%s', (_name, reply, refs) => {
    // The optional chaining keeps undefined (no list) apart from [] (a list without jobs), which
    // the shell treats differently.
    expect(activeJobsOf(reply)?.map((listed) => listed.uniquejobref)).toEqual(refs);
  });
});

describe('the virtual-job shells', () => {
  let loads: Subscriber<unknown>[];
  let scans: string[];
  const drafts = { driver: [{ uniqueID: 'a', dateTime: 't', scannedLegs: [] }], supervisor: [] };

  beforeEach(() => {
    loads = [];
    scans = [];
    TestBed.configureTestingModule({
      imports: [CommonDriverPageModule, SupervisorDriverPageModule],
      providers: [
        provideRouter([]),
        {
          provide: VirtualJobService,
          useValue: {
            scanLabel: async (kind: string) => void scans.push(kind),
            getDraftVJ: () => drafts.driver,
            getAdmDraftVJ: () => drafts.supervisor,
            // The callback runs on subscription, so the index in `loads` is the order in which the
            // loads subscribed.
            activeVirtualJobList: () => new Observable((subscriber) => void loads.push(subscriber)),
          },
        },
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
  });

  const answer = (i: number, value: unknown) => (loads[i].next(value), loads[i].complete());

  it('the driver’s tab buttons refresh the drafts copy, and Scan scans into the driver’s list', () => {
    const shell = TestBed.createComponent(CommonDriverPage).componentInstance;
    shell.onDraftClick();
    expect(shell.draftVJ).toBe(drafts.driver);
    // No wait is needed before the check: the fake's async function records the kind
    // synchronously.
    shell.scan();
    expect(scans).toEqual(['']);
  });

  it('the supervisor’s Scan scans into the supervisor’s list', () => {
    TestBed.createComponent(SupervisorDriverPage).componentInstance.scan();
    expect(scans).toEqual(['supervisor']);
  });

  it('applies only the reply of the load started last, marking the jobs', async () => {
    const shell = TestBed.createComponent(SupervisorDriverPage).componentInstance;
    shell.ionViewWillEnter();
    shell.onCurrentTabClick();
    // The second load is answered first, and settled, so that the first load's reply arrives late.
    // By then the counter is 2 and that load's number is 1, so job 1 must not replace jobs 2 and
    // 3.
    answer(1, { 0: { jobid: 2, virtualjoblegs: [{ statusid: 34 }] }, 1: { jobid: 3 } });
    await settle();
    answer(0, [{ jobid: 1 }]);
    await settle();
    expect(shell.ActiveVJ.map((job) => [job.jobid, job.hasInvalidLegs])).toEqual([
      [2, true],
      [3, false],
    ]);
    expect(shell.hasActiveVJ).toBe(true);
  });

  it.each<[string, unknown | 'fail', boolean]>([
    ['an empty list', [], false],
    ['an empty object', {}, false],
    ['an empty body', undefined, false],
    ['a failed call keeps the flag', 'fail', true],
  ])('%s empties the jobs', async (_name, reply, flag) => {
    const shell = TestBed.createComponent(SupervisorDriverPage).componentInstance;
    void shell.getActiveVJ();
    // A first load with one job sets `hasActiveVJ` to true; without it the failure case could not
    // show that the flag is kept.
    answer(0, [{ jobid: 1 }]);
    await settle();
    void shell.getActiveVJ();
    // Checked before any answer: the jobs are emptied synchronously when the load starts.
    expect(shell.ActiveVJ).toEqual([]);
    if (reply === 'fail') {
      loads[1].error(new Error('down'));
    } else if (reply === undefined) {
      // Completing without a value stands for an empty body, which must count as no jobs and clear
      // the flag, not as a failure.
      loads[1].complete();
    } else {
      answer(1, reply);
    }
    await settle();
    expect(shell.ActiveVJ).toEqual([]);
    expect(shell.hasActiveVJ).toBe(flag);
  });
});
