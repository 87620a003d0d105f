/*
 * Checks the service that keeps a driver connected to the customer-message hub and turns each
 * pushed message into an active drop, a question and, on "Yes", a proof-of-delivery modal.
 * Simulated hub, credential store, job reads and overlays stand in for the native and Ionic parts,
 * so a test drives the connection by hand and reads back what was recorded. Time is faked: pauses
 * and retries run only when a test advances the clock. The first group covers login, log out and
 * retries; the second follows a message from push to modal, and what ends it on the way.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';

import { CredentialStore } from '../../native/credential-store.port';
import { HubClient, refusedForToken } from '../../native/hub-client.port';
import { SimulatedHubClient, SimulatedHubConnection } from '../../native/simulated/simulated-hub-client';
import { SimulatedCredentialStore } from '../../native/simulated/simulated-stores';
import { Job, JobLeg } from '../models/job.model';
import { DeliveryProofModalPage } from '../../jobs/delivery-proof-modal/delivery-proof-modal.page';
import { provideDeliveryProofOpener } from '../../jobs/delivery-proof-modal/lazy-delivery-proof-opener';
import { ActiveJobService } from './active-job.service';
import { AppJobsService } from './app-jobs.service';
import { AppSignalrService, hubRetryPause } from './app-signalr.service';
import { FakeAlertController, FakeModalController } from './overlay-fakes.spec-helper';

function leg(joblegid: number, uniquejoblegref: string): JobLeg {
  return Object.assign(new JobLeg(), { joblegid, uniquejoblegref });
}

/**
 * Builds a new job with new leg objects on each call, so two reads never share a leg. Tests
 * therefore compare `joblegid` across reads, and use identity only for the leg the service itself
 * made active.
 */
function job48213(): Job {
  return Object.assign(new Job(), {
    jobid: 48213,
    status: 'InProgress',
    jobLegs: [leg(902310, 'VLM0048213000'), leg(902311, 'VLM0048213001')],
  });
}

/** "getjob" as the test scripts it: each read takes the next reply. */
class ScriptedJobs {
  /**
   * The arguments exactly as the service passed them, which shows whether text ids were turned
   * into numbers before the read.
   */
  readonly reads: unknown[] = [];
  /**
   * Functions rather than ready observables, so a reply is made only when its read happens. Taken
   * from the front, one for each read.
   */
  replies: (() => Observable<Job | undefined>)[] = [];

  /**
   * Keeps the two-layer shape the service unwraps with `firstReply`: a promise of an observable. A
   * scripted failure thus arrives as an error of the observable, not as a rejection of this
   * promise.
   */
  getJob(jobid: unknown): Promise<Observable<Job | undefined>> {
    this.reads.push(jobid);
    // With the queue empty a read succeeds, so a test queues just the replies that should go
    // wrong.
    const next = this.replies.shift() ?? (() => of(job48213()));
    return Promise.resolve(next());
  }
}

describe('AppSignalrService', () => {
  let hub: SimulatedHubClient;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let jobs: ScriptedJobs;
  let credentials: SimulatedCredentialStore;

  function create(): { service: AppSignalrService; connection: SimulatedHubConnection; active: ActiveJobService } {
    // The service's constructor builds the connection, so it has to be injected before
    // `hub.connection` is read.
    const service = TestBed.inject(AppSignalrService);
    return { service, connection: hub.connection, active: TestBed.inject(ActiveJobService) };
  }

  beforeEach(() => {
    // Must come before the service sets a timer: a `setTimeout` made on the real clock would not
    // move with the advances below.
    vi.useFakeTimers();
    hub = new SimulatedHubClient();
    alerts = new FakeAlertController();
    modals = new FakeModalController();
    jobs = new ScriptedJobs();
    credentials = new SimulatedCredentialStore({ accesstoken: 'token-of-driver-10234' });
    TestBed.configureTestingModule({
      providers: [
        { provide: HubClient, useValue: hub },
        { provide: CredentialStore, useValue: credentials },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        provideDeliveryProofOpener(),
        { provide: AppJobsService, useValue: jobs },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds one connection to the base address without its "v1", started only at login', () => {
    const { service, connection } = create();
    expect(service.BASE_URL).toBe('http://127.0.0.1:8787/api/');
    expect(hub.connections.map((built) => built.options.url)).toEqual([
      'http://127.0.0.1:8787/api/joblegcustomermessagehub',
    ]);
    expect(connection.state).toBe('Disconnected');
    // The handler is attached in the constructor, so it is in place before the first start.
    expect(connection.handlerCount('ReceiveMessage')).toBe(1);
  });

  describe('starting and stopping', () => {
    it('connects with the stored token and registers the driver, once however often the login starts it', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      // Returns early, because a driver is wanted and the id equals the one held. Without that
      // check the driver would be registered a second time.
      await service.startSignalRConnection('10234');

      expect(connection.state).toBe('Connected');
      expect(connection.startTokens).toEqual(['token-of-driver-10234']);
      expect(connection.invocations).toEqual([{ method: 'AddDriverToSignalR', args: ['10234'] }]);
    });

    // null becomes an empty text and the rest are compared as trimmed text. The service returns
    // before it marks a driver as wanted, so no retry is set up either.
    it.each([[''], ['null'], ['undefined'], ['<UNAVAILABLE>'], ['0'], [null]])(
      'does not start for the contact id %j',
      async (contactId) => {
        const { service, connection } = create();
        await service.startSignalRConnection(contactId);
        expect(connection.starts).toBe(0);
      },
    );

    it('stops at log out and, at the next login, starts again with the new token and registers once more', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      await service.stopConnection();
      expect(connection.state).toBe('Disconnected');

      // Has to precede the login: the connection is given a function that reads the store, not a
      // fixed token, so the start picks up what is stored by then.
      await credentials.set('accesstoken', 'token-of-driver-20777');
      await service.startSignalRConnection('20777');

      expect(connection.startTokens).toEqual(['token-of-driver-10234', 'token-of-driver-20777']);
      expect(connection.invocations.map(({ args }) => args)).toEqual([['10234'], ['20777']]);
      // Logins reuse the one connection. Attaching the handler at each start would bring this to
      // 2, and one message would then ask the driver twice.
      expect(connection.handlerCount('ReceiveMessage')).toBe(1);
    });

    it('a login of another driver without log out restarts the connection for that driver', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      // A different id while a driver is still wanted makes the service stop first and then start,
      // hence one stop and two starts.
      await service.startSignalRConnection('20777');

      expect(connection.stops).toBe(1);
      expect(connection.starts).toBe(2);
      expect(connection.invocations.map(({ args }) => args)).toEqual([['10234'], ['20777']]);
    });

    it('registers the driver again after each automatic reconnection', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      // An automatic reconnection does not go through the service's own start; it calls the
      // registration directly. So starts stay at 1 while registrations grow to 1 + 2 = 3.
      connection.reconnect();
      connection.reconnect();

      expect(connection.starts).toBe(1);
      expect(connection.invocations.map(({ method, args }) => [method, ...args])).toEqual([
        ['AddDriverToSignalR', '10234'],
        ['AddDriverToSignalR', '10234'],
        ['AddDriverToSignalR', '10234'],
      ]);
    });

    it('tries a failed start again with a growing pause, capped at a minute', async () => {
      // The pause doubles from 2000 ms. The sixth would be 64000 ms and is cut to 60000, where it
      // stays.
      expect([0, 1, 2, 3, 4, 5, 6, 9].map(hubRetryPause)).toEqual([
        2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
      ]);
      const { service, connection } = create();
      // Four failures use up the login's own start and three retries, so the fifth start is the
      // one that connects.
      for (let i = 0; i < 4; i++) {
        connection.failNextStart('negotiate refused');
      }
      // Resolves although the start failed: the failure is caught, logged and turned into a timer,
      // so a login is not broken by an unreachable hub.
      await service.startSignalRConnection('10234');
      expect(connection.starts).toBe(1);

      // One millisecond short of the pause, then the last one, pins the retry to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(connection.starts).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(connection.starts).toBe(2);
      // Each pause counts from the failure before it, so the retries come 2000, 6000, 14000 and
      // 30000 ms after the login.
      await vi.advanceTimersByTimeAsync(4000);
      expect(connection.starts).toBe(3);
      await vi.advanceTimersByTimeAsync(8000);
      expect(connection.starts).toBe(4);
      await vi.advanceTimersByTimeAsync(16000);

      expect(connection.starts).toBe(5);
      expect(connection.state).toBe('Connected');
      // Registration follows a successful start, so the four failed ones leave no trace here.
      expect(connection.invocations).toEqual([{ method: 'AddDriverToSignalR', args: ['10234'] }]);
    });

    it('starts again when reconnection gave up, and the pause starts over after a success', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      // Set before the loss, so that the first start after it fails and the second pause can be
      // seen.
      connection.failNextStart();
      connection.lose();

      await vi.advanceTimersByTimeAsync(2000);
      expect(connection.starts).toBe(2);
      await vi.advanceTimersByTimeAsync(4000);
      expect([connection.starts, connection.state]).toEqual([3, 'Connected']);

      // The start just made reset the retry count. Had it not, this pause would be 8000 ms and the
      // check after 2000 ms would still find 3 starts.
      connection.lose();
      await vi.advanceTimersByTimeAsync(2000);
      expect([connection.starts, connection.state]).toEqual([4, 'Connected']);
      // Starts 1, 3 and 4 connected and registered the driver; start 2 failed.
      expect(connection.invocations).toHaveLength(3);
    });

    it('a negotiation refused with 401 is not tried again until the next login', async () => {
      const { service, connection } = create();
      connection.failNextStart(
        "Failed to complete negotiation with the server: Error: Unauthorized: Status code '401'",
      );
      await service.startSignalRConnection('10234');
      // Ten minutes is far beyond the longest pause of one minute, so a retry of any length would
      // have shown.
      await vi.advanceTimersByTimeAsync(10 * 60000);
      expect(connection.starts).toBe(1);
      // No timer is left at all, which rules out a retry that is merely waiting longer than the
      // test does.
      expect(vi.getTimerCount()).toBe(0);

      await service.stopConnection();
      await credentials.set('accesstoken', 'token-of-driver-20777');
      await service.startSignalRConnection('20777');
      expect([connection.starts, connection.state]).toEqual([2, 'Connected']);
    });

    // The 401 may stand in the message text or in a `statusCode` field. "4010" guards against
    // matching the digits inside a longer number, and undefined is what a close without an error
    // passes.
    it.each([
      ['Failed to complete negotiation with the server: Error: {"result":false}: Status code \'401\'', true],
      ["Unexpected status code returned from negotiate '401'", true],
      [{ statusCode: 401, message: 'Unauthorized' }, true],
      ["Failed to complete negotiation with the server: Error: Service Unavailable: Status code '503'", false],
      ["Status code '4010'", false],
      ['Failed to fetch', false],
      [undefined, false],
    ])('takes %j for a refused token: %s', (failure, refused) => {
      // The table holds texts because `%j` would print an Error as `{}`; they are wrapped here
      // instead.
      const error = typeof failure === 'string' ? new Error(failure) : failure;
      expect(refusedForToken(error)).toBe(refused);
    });

    it('a connection lost with a 401 on reconnecting is not started again', async () => {
      const { service, connection } = create();
      await service.startSignalRConnection('10234');
      // The close handler goes through the same refusal check as a failed start. A loss without an
      // error, as in the test of lost connections above, is retried.
      connection.lose("Unauthorized: Status code '401'");
      await vi.advanceTimersByTimeAsync(10 * 60000);
      expect(connection.starts).toBe(1);
    });

    it('a log out and a login during a slow negotiation end connected, for the new login', async () => {
      const { service, connection } = create();
      const release = connection.holdNextStart();
      // Not awaited: this promise cannot settle before `release` is called, and awaiting it would
      // hang the test.
      const first = service.startSignalRConnection('10234');
      await vi.advanceTimersByTimeAsync(8000);
      expect(connection.state).toBe('Connecting');

      // Also left unawaited. The part of the stop before its first await runs at once, so the
      // session number has already moved on when the second login begins.
      const loggedOut = service.stopConnection();
      await credentials.set('accesstoken', 'token-of-driver-20777');
      const second = service.startSignalRConnection('20777');
      await vi.advanceTimersByTimeAsync(20000);
      // The stop ends only with the held negotiation, and the second start waits for that stop.
      // Starting now would meet a connection that is not yet "Disconnected".
      expect(connection.state).toBe('Disconnecting');

      release();
      await Promise.all([first, loggedOut, second]);
      expect(connection.state).toBe('Connected');
      expect(connection.startTokens).toEqual(['token-of-driver-10234', 'token-of-driver-20777']);
      // The first login's start finds its session number outdated when it ends and returns without
      // registering, so driver 10234 never appears.
      expect(connection.invocations).toEqual([{ method: 'AddDriverToSignalR', args: ['20777'] }]);
    });

    it('log out ends the retries', async () => {
      const { service, connection } = create();
      connection.failNextStart();
      await service.startSignalRConnection('10234');
      // Clears the retry timer set by the failed start, which is why the timer count below is 0
      // and not just the starts unchanged.
      await service.stopConnection();

      await vi.advanceTimersByTimeAsync(10 * 60000);
      expect(connection.starts).toBe(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('a customer message', () => {
    async function connected() {
      const created = create();
      await created.service.startSignalRConnection('10234');
      return created;
    }

    it('reads the job, makes the drop active after 1000 ms, asks after 500 ms more, and "Yes" opens its proof', async () => {
      const { connection, active } = await connected();
      const before = active.getActiveJobLeg();
      // The ids are sent as texts to show that they are read as numbers. The service's handler
      // takes just the two ids and ignores the message text.
      connection.push('ReceiveMessage', '48213', '902311', 'Please leave it with the neighbour');
      // Advancing by 0 lets pending promises run: the job is read and the 1000 ms wait begins, so
      // the steps below count from here.
      await vi.advanceTimersByTimeAsync(0);
      expect(jobs.reads).toEqual([48213]);

      await vi.advanceTimersByTimeAsync(999);
      expect(active.getActiveJobLeg()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(active.getActiveJobLeg().joblegid).toBe(902311);

      await vi.advanceTimersByTimeAsync(499);
      expect(alerts.alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.shown).toEqual([
        {
          header: 'New Message',
          subHeader: undefined,
          cssClass: 'custom_alert',
          message: 'You have receive a message from customer for delivery ref.: VLM0048213001, Do you want to view it?',
        },
      ]);
      expect(alerts.last!.buttonTexts).toEqual(['No', 'Yes']);

      await alerts.last!.tap('Yes');
      // The "Yes" handler starts the opening without handing its promise back, so the tap may
      // finish before the modal exists. Hence the polling.
      await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
      const { component, componentProps } = modals.modals[0].options;
      expect(component).toBe(DeliveryProofModalPage);
      // The same object, not a copy: the modal works on the very leg that was made active.
      expect(componentProps!['jobleg']).toBe(active.getActiveJobLeg());
      expect(componentProps!['jobDetails']).toMatchObject({ jobid: 48213 });
      expect(componentProps!['scannedItem']).toBe('');
      expect(modals.modals[0].presented).toBe(true);
    });

    it('"No" closes the alert and opens nothing; the drop stays the active one', async () => {
      const { connection, active } = await connected();
      connection.push('ReceiveMessage', 48213, 902311, '');
      // The two waits together, 1000 + 500 ms, bring the message to its question.
      await vi.advanceTimersByTimeAsync(1500);

      await alerts.last!.tap('No');
      expect(alerts.last!.dismissed).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.modals).toHaveLength(0);
      // The drop became active before the question was asked, and "No" does not undo that.
      expect(active.getActiveJobLeg().joblegid).toBe(902311);
    });

    // The last column is spread into the push. A missing leg is noticed only after the job was
    // read and the first wait is over, while "job" reads as 0 and is dropped before any read.
    it.each<[string, () => Observable<Job | undefined>, unknown[]]>([
      ['a leg no longer in the job', () => of(job48213()), [48213, 999999, '']],
      ['a job without legs', () => of(JSON.parse('{"jobid": 48213, "jobLegs": null}') as Job), [48213, 902311]],
      [
        'a failed job read',
        () => throwError(() => new Error('An error occurred: 500; please try again later.')),
        [48213, 902311],
      ],
      ['an empty job read', () => of(undefined), [48213, 902311]],
      ['ids that are not numbers', () => of(job48213()), ['job', '902311']],
    ])('drops %s without a word and leaves the active drop', async (_case, reply, args) => {
      const { connection, active } = await connected();
      const before = active.getActiveJobLeg();
      // A read that fails or gives nothing is made three times in all.
      jobs.replies.push(reply, reply, reply);
      connection.push('ReceiveMessage', ...args);
      // Long enough for the slowest path: two pauses of 2000 ms between reads and the 1500 ms
      // before a question make 5500 ms.
      await vi.advanceTimersByTimeAsync(10000);

      expect(alerts.alerts).toHaveLength(0);
      expect(active.getActiveJobLeg()).toBe(before);
    });

    it.each<[string, () => Observable<Job | undefined>]>([
      ['fails', () => throwError(() => new Error('An error occurred: 0; please try again later.'))],
      ['gives nothing', () => of(undefined)],
    ])('reads a job whose read %s twice more, 2 s apart, before giving the message up', async (_case, reply) => {
      const { connection, active } = await connected();
      // Two bad replies, so the third read falls back to the default job.
      jobs.replies.push(reply, reply);
      connection.push('ReceiveMessage', 48213, 902311);
      await vi.advanceTimersByTimeAsync(0);
      expect(jobs.reads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1999);
      expect(jobs.reads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(jobs.reads).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(jobs.reads).toHaveLength(3);

      // The third read gave the job: the message goes on as usual.
      await vi.advanceTimersByTimeAsync(1500);
      expect(active.getActiveJobLeg().joblegid).toBe(902311);
      expect(alerts.shown).toHaveLength(1);
      // A further minute shows that the successful read ended the loop.
      await vi.advanceTimersByTimeAsync(60000);
      expect(jobs.reads).toHaveLength(3);
    });

    it.each([
      ['during the job read', 0],
      ['before the drop is made active', 500],
      ['before the question', 1200],
    ])('a log out %s ends the message: no alert over the login screen', async (_case, after) => {
      const { service, connection, active } = await connected();
      const before = active.getActiveJobLeg();
      jobs.replies.push(() => throwError(() => new Error('An error occurred: 500; please try again later.')));
      connection.push('ReceiveMessage', 48213, 902311);
      await vi.advanceTimersByTimeAsync(after);
      // Raises the session number, so the message's next check after a wait finds its own number
      // outdated and stops there.
      await service.stopConnection();
      await vi.advanceTimersByTimeAsync(10000);

      expect(alerts.alerts).toHaveLength(0);
      if (after < 1000) {
        expect(active.getActiveJobLeg()).toBe(before);
      }
    });

    it('another driver logging in ends a message of the driver before, and "Yes" after a log out opens nothing', async () => {
      const { service, connection } = await connected();
      connection.push('ReceiveMessage', 48213, 902311);
      // Between the two waits: the drop is active since 1000 ms, the question is due at 1500 ms.
      await vi.advanceTimersByTimeAsync(1200);
      // A driver is wanted again after this, so only the session number tells the old message that
      // it is no longer current.
      await service.startSignalRConnection('20777');
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts.alerts).toHaveLength(0);

      connection.push('ReceiveMessage', 48213, 902311);
      await vi.advanceTimersByTimeAsync(1500);
      expect(alerts.alerts).toHaveLength(1);
      await service.stopConnection();
      // The alert was already open at log out and is not closed by it, so the "Yes" handler checks
      // the session once more before opening anything.
      await alerts.last!.tap('Yes');
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.modals).toHaveLength(0);
    });

    it('two messages close together give two alerts, and the later drop is the active one', async () => {
      const { connection, active } = await connected();
      connection.push('ReceiveMessage', 48213, 902310);
      await vi.advanceTimersByTimeAsync(200);
      // Messages are not queued; each runs its own waits. Counted from the first push, the drops
      // become active at 1000 and 1200 ms and the questions come at 1500 and 1700 ms, so the later
      // drop wins.
      connection.push('ReceiveMessage', 48213, 902311);
      await vi.advanceTimersByTimeAsync(2000);

      expect(alerts.shown.map(({ message }) => String(message).match(/VLM\d+/)![0])).toEqual([
        'VLM0048213000',
        'VLM0048213001',
      ]);
      expect(active.getActiveJobLeg().joblegid).toBe(902311);
    });
  });
});
