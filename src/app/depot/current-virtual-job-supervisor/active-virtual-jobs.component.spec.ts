/*
 * Exercises the supervisor's card of active jobs against a real `SupervisorDriverPage`, with the
 * server calls, overlays, toasts and the add-or-remove modal replaced by fakes. The shell holds
 * the job list, so a test acts on the card or its DOM and then reads the outcome from
 * `shell.ActiveVJ`. Server answers are given by hand through `Pending`, which lets a test stop
 * between request and reply to look at the wait and the list. The setup has already spent one list
 * reading, so the expected counts of `lists.calls` start from 1.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subscriber } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { AddOrRemoveDeliveryOpener } from '../add-or-remove-delivery/add-or-remove-delivery.opener';
import { ToastShown, recordingToasts } from '../current-virtual-job/create-delivery.spec-helper';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { quietLogger, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { ActiveVirtualJob } from '../virtual-job/virtual-job.model';
import { CHANGE_UNKNOWN } from '../virtual-job/virtual-job-read-back';
import { VirtualJobService } from '../virtual-job/virtual-job.service';
import { ActiveVirtualJobsComponent } from './active-virtual-jobs.component';
import { CurrentVirtualJobSupervisorPageModule } from './current-virtual-job-supervisor.module';

/** A call whose answer the test gives when it likes. */
class Pending {
  /**
   * Filled on subscription, not when the service method is called, so its length tells how many
   * requests were really started.
   */
  readonly calls: { args: unknown[]; answer: Subscriber<unknown> }[] = [];

  /**
   * An arrow property, because it is handed over as a bare function (`lists.observe`) and would
   * lose `this` if it were a method.
   */
  observe = (...args: unknown[]) => new Observable<unknown>((answer) => void this.calls.push({ args, answer }));

  /**
   * Answers the latest call unless an index is given; the default is worked out at each call. With
   * nothing subscribed yet the index is -1 and the destructuring throws, so a reply given too
   * early fails the test at once.
   */
  reply(value: unknown, i = this.calls.length - 1): void {
    const { answer } = this.calls[i];
    // Two texts are reserved for errors: "fail" becomes a message made from status 500 and
    // "unanswered" one made from status 0. The code under test tells a failed call from one
    // without an answer by that message.
    if (value === 'fail' || value === 'unanswered') {
      answer.error(new Error(failureMessage(value === 'fail' ? 500 : 0)));
      return;
    }
    // "empty" completes without emitting a value, which stands for a reply without a body.
    if (value !== 'empty') {
      answer.next(value);
    }
    answer.complete();
  }
}

/**
 * The ids follow from the job's number: `job(2)` has the ref VJ-2, driver contact 102 and one leg
 * with id 20 and ref L-2. The default leg status 64 leaves the job deletable, while `job(1, 34)`
 * holds a delivered leg.
 */
const job = (jobid: number, statusid = 64): ActiveVirtualJob => ({
  jobid,
  uniquejobref: `VJ-${jobid}`,
  drivername: `Driver ${jobid}`,
  drivercontactid: 100 + jobid,
  virtualjoblegs: [{ joblegid: jobid * 10, uniquejoblegref: `L-${jobid}`, companyname: 'Co', statusid }],
});

describe('the card of active virtual jobs', () => {
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let toasts: ToastShown[];
  let lists: Pending;
  let deletions: Pending;
  let legDeletions: Pending;
  let opened: { job: ActiveVirtualJob; action: string; close: (value: unknown) => void }[];
  let fixture: ComponentFixture<ActiveVirtualJobsComponent>;
  let card: ActiveVirtualJobsComponent;
  let shell: SupervisorDriverPage;

  beforeEach(async () => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    toasts = [];
    lists = new Pending();
    deletions = new Pending();
    legDeletions = new Pending();
    opened = [];
    TestBed.configureTestingModule({
      imports: [CurrentVirtualJobSupervisorPageModule],
      providers: [
        provideRouter([]),
        {
          provide: VirtualJobService,
          useValue: {
            activeVirtualJobList: lists.observe,
            deleteVirtualJob: deletions.observe,
            // This one resolves to an observable instead of returning it directly, so the request
            // is recorded a step later, once the promise is awaited and its result subscribed to.
            deleteVirtualJobLeg: (id: unknown) => Promise.resolve(legDeletions.observe(id)),
          },
        },
        { provide: SupervisorDriverPage, useFactory: () => new SupervisorDriverPage() },
        {
          provide: AddOrRemoveDeliveryOpener,
          useValue: {
            // The promise stays pending until the test calls the stored `close`, which plays the
            // modal closing with that value.
            open: (openedJob: ActiveVirtualJob, action: string) =>
              new Promise((close) => opened.push({ job: openedJob, action, close })),
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        recordingToasts(toasts),
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
    shell = TestBed.inject(SupervisorDriverPage);
    // Not awaited, since it waits for the reply on the next line. That reply needs the request to
    // be subscribed already, so the reading must start synchronously. The card is created only
    // after the list has settled in the shell.
    void shell.getActiveVJ();
    lists.reply([job(1, 34), job(2), job(3)]);
    await settle();
    fixture = TestBed.createComponent(ActiveVirtualJobsComponent);
    card = fixture.componentInstance;
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const refs = () => shell.ActiveVJ.map((listed) => listed.uniquejobref);
  // Looked up anew at each use, so that a row is taken from the DOM as it stands after the latest
  // change detection.
  const jobRow = (ref: string) =>
    [...element().querySelectorAll<HTMLElement>('.active-job')].find((row) => row.textContent?.includes(ref))!;

  it('lists the jobs, without a delete icon where a delivery was made or failed, and unfolds one job at a time', () => {
    expect([...element().querySelectorAll('.job-ref')].map((ref) => ref.textContent)).toEqual(['VJ-1', 'VJ-2', 'VJ-3']);
    expect(jobRow('VJ-1').querySelector('.delete-job')).toBeNull();
    expect(jobRow('VJ-2').querySelector('.delete-job')).not.toBeNull();
    jobRow('VJ-1').querySelector<HTMLElement>('.unfold')!.click();
    fixture.detectChanges();
    jobRow('VJ-2').querySelector<HTMLElement>('.unfold')!.click();
    fixture.detectChanges();
    expect([...element().querySelectorAll('.active-leg .leg-ref')].map((ref) => ref.textContent)).toEqual(['L-2']);
    // The list still holds three jobs here, so this shows that the flag alone takes the card away.
    shell.hasActiveVJ = false;
    fixture.detectChanges();
    expect(element().querySelector('.active-jobs')).toBeNull();
  });

  describe('deleting a job', () => {
    // Runs a deletion of job 2 from the tap to the server's reply and leaves any later list
    // reading for the test to answer. The tap is queued first because the deletion goes on only
    // after "Okay", and the deletion is not awaited because it cannot end before the reply.
    async function confirmDeletion(reply: unknown): Promise<void> {
      alerts.willTap('Okay');
      void card.removeVirtualJob(2, 'VJ-2');
      await settle();
      expect(alerts.shown[0]).toMatchObject({ subHeader: 'Are you sure you want to delete Job Ref.: VJ-2?' });
      expect(deletions.calls.map((call) => call.args)).toEqual([[2]]);
      expect(loadings.made[0].options).toMatchObject({ cssClass: 'custom_loading wait', message: 'Please wait...' });
      expect(loadings.showing).toBe(1);
      deletions.reply(reply);
      await settle();
    }

    it('deleted ("True"): the jobs stay listed, under the wait, until the list read again replaces them', async () => {
      await confirmDeletion({ result: 'True', message: 'Deleted' });
      // The setup's reading plus the one started by the accepted deletion. It is still unanswered,
      // so the old list and the wait must both be there.
      expect(lists.calls).toHaveLength(2);
      expect(refs()).toEqual(['VJ-1', 'VJ-2', 'VJ-3']);
      expect(loadings.showing).toBe(1);
      lists.reply([job(1, 34), job(3)]);
      await settle();
      expect(refs()).toEqual(['VJ-1', 'VJ-3']);
      expect(loadings.showing).toBe(0);
      expect(toasts).toEqual([]);
    });

    it('the last job deleted hides the card; a failed reading says so and leaves the list empty', async () => {
      await confirmDeletion({ result: true });
      lists.reply([]);
      await settle();
      expect(shell.hasActiveVJ).toBe(false);

      shell.hasActiveVJ = true;
      // The helper looks at the first alert and the first wait and expects exactly one deletion,
      // so its records are emptied before it runs a second time. `lists.calls` can stay, as
      // `reply` picks the latest call.
      deletions.calls.length = 0;
      loadings.made.length = 0;
      alerts.alerts.length = 0;
      await confirmDeletion({ result: true });
      lists.reply('fail');
      await settle();
      expect(shell.ActiveVJ).toEqual([]);
      // A failed reading empties the list but leaves the flag as it was, whereas the empty list
      // above turned it off.
      expect(shell.hasActiveVJ).toBe(true);
      expect(loadings.showing).toBe(0);
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Error while fetching active virtual jobs.',
          duration: 3000,
          color: 'danger',
        }),
      ]);
    });

    it.each<[string, unknown, object]>([
      [
        'a refusal shows its message',
        { result: 'false', message: 'VJ-2 has started' },
        { message: 'VJ-2 has started', color: 'warning' },
      ],
      ['a failed call', 'fail', { message: 'Virtual job not deleted. Please contact support.', color: 'danger' }],
      [
        'a reply without a body',
        'empty',
        { message: 'Virtual job not deleted. Please contact support.', color: 'danger' },
      ],
    ])('%s in a toast; the list stays as it was', async (_name, reply, toast) => {
      await confirmDeletion(reply);
      expect(loadings.showing).toBe(0);
      // Still only the setup's reading: a deletion that was not accepted does not read the list
      // again.
      expect(lists.calls).toHaveLength(1);
      expect(refs()).toEqual(['VJ-1', 'VJ-2', 'VJ-3']);
      expect(toasts).toEqual([expect.objectContaining({ ...toast, duration: 3000 })]);
    });

    it.each([
      ['an error-shaped reply', { result: false, message: 'Not allowed.' }],
      ['a text', 'Server busy'],
    ])('a reading after a deletion answered with %s says it failed', async (_name, reply) => {
      await confirmDeletion({ result: true });
      lists.reply(reply);
      await settle();
      expect(shell.ActiveVJ).toEqual([]);
      expect(shell.hasActiveVJ).toBe(true);
      expect(toasts).toEqual([expect.objectContaining({ message: 'Error while fetching active virtual jobs.' })]);
    });

    it.each([
      { given: 'gone from the active jobs', held: [job(1, 34), job(3)], toast: [] },
      { given: 'still active', held: [job(1, 34), job(2), job(3)], toast: [CHANGE_UNKNOWN] },
    ])('with no answer, the job $given decides', async ({ held, toast }) => {
      await confirmDeletion('unanswered');
      // The second reading only settles whether the deletion took effect. With job 2 gone it
      // counts as done and no toast appears; with job 2 still listed the supervisor is told that
      // the outcome is unknown.
      expect(lists.calls).toHaveLength(2);
      expect(loadings.showing).toBe(1);
      lists.reply(held);
      await settle();
      // The list is then read again as after an answer, under the same wait.
      expect(lists.calls).toHaveLength(3);
      lists.reply(held);
      await settle();
      expect(refs()).toEqual(held.map((listed) => listed.uniquejobref));
      expect(loadings.showing).toBe(0);
      expect(toasts.map((shown) => shown.message)).toEqual(toast);
    });

    it('"Cancel" sends nothing, and a second tap while one is asked opens nothing', async () => {
      void card.removeVirtualJob(2, 'VJ-2');
      void card.removeVirtualJob(3, 'VJ-3');
      await settle();
      expect(alerts.alerts).toHaveLength(1);
      await alerts.last!.tap('Cancel');
      await settle();
      expect(deletions.calls).toEqual([]);
      // Asking again after "Cancel" must work, so the guard that swallowed the second tap has to
      // be released. The count of 2 includes the cancelled alert.
      void card.removeVirtualJob(3, 'VJ-3');
      await settle();
      expect(alerts.alerts).toHaveLength(2);
    });

    it('is dropped when the screen ends: its wait closes and its answers are not taken in', async () => {
      alerts.willTap('Okay');
      void card.removeVirtualJob(2, 'VJ-2');
      await settle();
      fixture.destroy();
      await settle();
      expect(loadings.showing).toBe(0);
      // The late reply reaches a subscriber that is no longer listened to, so it must start no
      // list reading and show no toast.
      deletions.reply({ result: true });
      await settle();
      expect(lists.calls).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it.each([
      ['a list', [job(3)]],
      ['a failure', 'fail'],
    ])('ended while the list is read again, drops that reading: %s is not taken in', async (_name, reply) => {
      await confirmDeletion({ result: true });
      fixture.destroy();
      await settle();
      expect(loadings.showing).toBe(0);
      lists.reply(reply);
      await settle();
      // The shell outlives the card, so its old list can be checked after the card is destroyed.
      expect(refs()).toEqual(['VJ-1', 'VJ-2', 'VJ-3']);
      expect(toasts).toEqual([]);
    });
  });

  // `readBack` is the list that answers the check after a missing answer; undefined means that no
  // check is expected. Even a refusal or a failure leads to a fresh reading of the jobs.
  it.each([
    { name: 'answered', reply: { result: false, message: 'No' }, readBack: undefined, toast: [] },
    { name: 'failed', reply: 'fail', readBack: undefined, toast: [] },
    { name: 'unanswered, gone on the server', reply: 'unanswered', readBack: [job(3)], toast: [] },
    { name: 'unanswered, still there', reply: 'unanswered', readBack: [job(2), job(3)], toast: [CHANGE_UNKNOWN] },
  ])(
    'removing a delivery, $name: the jobs empty, the list is read again and the wait closes at once',
    async ({ reply, readBack, toast }) => {
      alerts.willTap('Okay');
      void card.removeLeg(20, 'L-2');
      await settle();
      expect(alerts.shown[0]).toMatchObject({ subHeader: 'Are you sure you want to remove delivery Ref.: L-2?' });
      expect(legDeletions.calls.map((call) => call.args)).toEqual([[20]]);
      legDeletions.reply(reply);
      await settle();
      if (readBack !== undefined) {
        expect(loadings.showing).toBe(1);
        lists.reply(readBack);
        await settle();
      }
      // Unlike after a job's deletion, the list is emptied and the wait closed while the new
      // reading is still open. The readings are the setup's and this one, with the check between
      // them when there was no answer.
      expect(shell.ActiveVJ).toEqual([]);
      expect(lists.calls).toHaveLength(readBack === undefined ? 2 : 3);
      expect(loadings.showing).toBe(0);
      lists.reply([job(3)]);
      await settle();
      expect(refs()).toEqual(['VJ-3']);
      expect(toasts.map((shown) => shown.message)).toEqual(toast);
    },
  );

  describe('the Job Ref. panel', () => {
    const panel = () => element().querySelector<HTMLElement>('app-alert [role="dialog"]')!;

    // The typed text is compared as it stands, without trimming or case folding, and is kept so
    // that it can be corrected.
    it.each([
      ['a blank at its end', 'VJ-2 '],
      ['another letter case', 'vj-2'],
      ['an unknown one', 'VJ-9'],
    ])('finds no job for %s: nothing opens and the panel stays with the text', async (_name, typed) => {
      card.onAddOrRemoveDelivery('remove');
      card.jobRefValue = typed;
      await card.addJobRefManually();
      fixture.detectChanges();
      expect(opened).toEqual([]);
      expect(panel().hidden).toBe(false);
      expect(card.jobRefValue).toBe(typed);
    });

    it('opens the modal on the job typed exactly, and a close without a value reads nothing again', async () => {
      element().querySelector<HTMLElement>('.remove-deliveries')!.click();
      fixture.detectChanges();
      expect(panel().textContent).toContain('Removing delivery(ies)');
      expect(panel().textContent).toContain(
        "Please insert the Job Ref. below. 'The job that delivery(ies) will be removed.'",
      );
      card.jobRefValue = 'VJ-3';
      // Kept as a promise because it ends only once the modal closes. The checks before `close`
      // run without settling, so the modal must be opened and the panel hidden synchronously.
      const done = card.addJobRefManually();
      fixture.detectChanges();
      expect(opened.map((open) => [open.job.jobid, open.action])).toEqual([[3, 'remove']]);
      expect(card.jobRefValue).toBe('');
      expect(panel().hidden).toBe(true);
      opened[0].close(undefined);
      await done;
      expect(lists.calls).toHaveLength(1);
      expect(loadings.made).toEqual([]);
    });

    it('a close with a value reads the list again under a wait', async () => {
      card.onAddOrRemoveDelivery('add');
      expect(card.includeOrRemoveDeliveryTitle).toBe('Adding delivery(ies)');
      card.jobRefValue = 'VJ-2';
      const done = card.addJobRefManually();
      await settle();
      expect(opened[0].action).toBe('add');
      opened[0].close(true);
      await settle();
      // The old jobs leave the list as soon as the modal closes with a value, before the new
      // reading is answered, and the wait covers that gap.
      expect(shell.ActiveVJ).toEqual([]);
      expect(loadings.showing).toBe(1);
      lists.reply([job(2), job(4)]);
      await done;
      expect(refs()).toEqual(['VJ-2', 'VJ-4']);
      expect(loadings.showing).toBe(0);
    });
  });
});
