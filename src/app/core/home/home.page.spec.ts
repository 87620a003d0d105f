/*
 * Runs the login screen inside its real module, with a simulated phone or the browser profile
 * beneath it and a scripted web API behind it. Requests, store writes, menu switches, navigation,
 * tracking and the hub connection all report to one shared timeline, so a test can check their
 * order as well as their effect. A test usually opens the screen, queues the server's answers,
 * fills the form, logs in and then reads the stores, the requests and the page. Answers have to be
 * queued before the call that uses them, which for a biometric login means before the screen
 * opens. The mutable fixtures are rebuilt for each test, while the device and the logger are made
 * when the screen is configured, because their options vary.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, from, map } from 'rxjs';

import { Biometrics } from '../../native/biometrics.port';
import { BROWSER_PROFILE } from '../../native/browser/browser-profile';
import { CredentialStore } from '../../native/credential-store.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { PushMessages } from '../../native/push-messages.port';
import {
  SimulatedDevice,
  SimulatedDeviceOptions,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { DriverDiagnostic } from '../api/driver-diagnostic';
import { AppLogger } from '../../platform/app-logger';
import { AppBgGeolocationService } from '../services/app-bg-geolocation.service';
import { AppSignalrService } from '../services/app-signalr.service';
import { FakeAlertController, FakeLoadingController } from '../services/overlay-fakes.spec-helper';
import { AppMenuService } from './app-menu.service';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

// ---------------------------------------------------------------------------
// The stand-ins
// ---------------------------------------------------------------------------

/** One request as the server saw it. */
interface SeenRequest {
  method: string;
  /** The endpoint, without the base address and its "v1" or "v2". */
  endpoint: string;
  /**
   * The full address, kept beside the endpoint because the endpoint no longer shows which API
   * version was called.
   */
  url: string;
  /**
   * The parsed JSON body, or undefined when the request carried no text.
   */
  body: unknown;
  /**
   * Null when the request had no such header.
   */
  authorization: string | null;
}

/**
 * One scripted answer. A body that is not text is turned into JSON when it is sent, so '' gives an
 * empty reply while [] gives the text "[]".
 */
interface Answer {
  status: number;
  body: unknown;
  /** The answer waits for this. */
  held?: Promise<void>;
}

/**
 * The web API as a test scripts it, answering by endpoint: through the phone's
 * native client (as its `fetch`) or the browser's `HttpClient` (as an
 * interceptor). An endpoint without a scripted answer gets a 404.
 */
class FakeApi {
  readonly requests: SeenRequest[] = [];
  /**
   * Answers wait in a queue per endpoint, so several logins in one test can be scripted up front
   * and are served in the order they were queued.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * The array is kept by reference: the test reads the same one, so a new timeline needs a new
   * FakeApi.
   */
  constructor(private readonly timeline: string[]) {}

  /** The next call to the endpoint gets this body (a text is sent as it is). */
  answer(endpoint: string, body: unknown, status = 200): void {
    this.queue(endpoint, { status, body });
  }

  /** The next call to the endpoint gets this body once the returned function is called. */
  hold(endpoint: string, body: unknown): () => void {
    // The promise's executor runs at once, so `release` is already assigned when it is returned;
    // the `!` tells the compiler so.
    let release!: () => void;
    this.queue(endpoint, { status: 200, body, held: new Promise<void>((resolve) => (release = resolve)) });
    return release;
  }

  /** The bodies sent to the endpoint, in order. */
  sent(endpoint: string): Record<string, unknown>[] {
    return this.requests
      .filter((seen) => seen.endpoint === endpoint)
      .map((seen) => seen.body as Record<string, unknown>);
  }

  /**
   * An arrow property rather than a method, because it is handed to the simulated device on its
   * own and would otherwise lose `this`. As with the real fetch, an error status still resolves;
   * the caller has to look at `status`.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const { status, text } = await this.respond(
      init?.method ?? 'GET',
      String(input),
      headers['Authorization'] ?? null,
      init?.body,
    );
    // Just the status, the text and empty headers are provided; code that reads another part of a
    // Response would find it undefined here.
    return { status, text: async () => text, headers: new Headers() } as unknown as Response;
  };

  /**
   * Answers without calling the next handler, so no request leaves the test. An error thrown
   * inside `map` becomes the stream's failure, which is how HttpClient reports a status outside
   * 200 to 299.
   */
  readonly interceptor: HttpInterceptorFn = (request): Observable<HttpEvent<unknown>> =>
    from(this.respond(request.method, request.url, request.headers.get('Authorization'), request.body)).pipe(
      map(({ status, text }) => {
        if (status >= 200 && status < 300) {
          // As the browser's client reads a body: parsed unless the caller asked for text.
          const body = request.responseType === 'json' ? (text === '' ? null : JSON.parse(text)) : text;
          return new HttpResponse({ status, body, url: request.url });
        }
        throw new HttpErrorResponse({ status, error: text, url: request.url });
      }),
    );

  private queue(endpoint: string, answer: Answer): void {
    this.answers.set(endpoint, [...(this.answers.get(endpoint) ?? []), answer]);
  }

  /**
   * Both clients end up here. The request is recorded and its answer taken from the queue before
   * any wait, so a test can count a call that is still held, and a later call cannot take the held
   * answer.
   */
  private async respond(
    method: string,
    url: string,
    authorization: string | null,
    body: unknown,
  ): Promise<{ status: number; text: string }> {
    // Drops the leading part of the path: "/api/v2/login" becomes "login", so scripted answers
    // need not name the version.
    const endpoint = new URL(url).pathname.replace(/^\/api\/v\d\//, '');
    const text = typeof body === 'string' ? body : '';
    this.requests.push({ method, endpoint, url, body: text === '' ? undefined : JSON.parse(text), authorization });
    this.timeline.push(`${method} ${endpoint}`);
    // Taking the answer removes it: a second call to the same endpoint without a second queued
    // answer gets the 404.
    const answer = this.answers.get(endpoint)?.shift() ?? { status: 404, body: '' };
    // Without `held` this waits for undefined and goes on at once.
    await answer.held;
    return { status: answer.status, text: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) };
  }
}

/**
 * Records forward navigation and reports success. It has no other navigation method, so a screen
 * that tried, say, to set a new root would fail the test with a type error.
 */
class FakeNav {
  readonly forward: { path: string; extras?: unknown }[] = [];

  constructor(private readonly timeline: string[]) {}

  navigateForward(path: string, extras?: unknown): Promise<boolean> {
    this.forward.push(extras === undefined ? { path } : { path, extras });
    this.timeline.push(`forward ${path}`);
    return Promise.resolve(true);
  }
}

/** Keeps the warnings; verbose or not as the test says. */
class FakeLogger {
  readonly warnings: unknown[][] = [];
  readonly debug = vi.fn();
  readonly error = vi.fn();
  constructor(readonly isVerbose: boolean) {}
  warn(...args: unknown[]): void {
    this.warnings.push(args);
  }
}

// ---------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------

const EMAIL = 'aoife.byrne@velmo.ie';
/**
 * Differs from the "Secret-1" the tests type, so a sent body shows which of the two passwords was
 * used.
 */
const STORED_PASSWORD = 'Stored-Pa55word';
/**
 * The token and version are old on purpose: if either turned up in a sent login, the stored values
 * would have won over the phone's own.
 */
const STORED_LOGIN = { emailaddress: EMAIL, password: STORED_PASSWORD, devicetoken: 'old-token', appversion: '1.0.0' };
/** Side-menu entries that show only when a login names them: those the logins here name, and one they never do. */
const ENTRY_IDS = ['jobs-on-offer', 'current-jobs', 'support', 'driver-profile'];

function menuItems(...ids: string[]) {
  return ids.map((inAppIdentifier) => ({ inAppIdentifier }));
}

/** An accepted login of an active driver, on duty, who may see jobs on offer and current jobs. */
function loginReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test names just what differs: `loginReply({ statusid: 3
  // })` is the same accepted login for an account still onboarding.
  return {
    accesstoken: 'tok-10234',
    message: 'OK',
    contactid: 10234,
    result: true,
    statusid: 16,
    onboardstep: 0,
    onduty: true,
    driverMenuItems: menuItems('jobs-on-offer', 'current-jobs'),
    ...fields,
  };
}

function choice(text: string, code: string, extra: Record<string, unknown> = {}) {
  return {
    deliveryoptiondisplaytext: text,
    deliveryoptionshorttext: code,
    smsrequired: 'False',
    smsmessage: '',
    ...extra,
  };
}

const FIVE_CHOICES = [
  choice('Signed by customer', 'SR', { sortorder: 1 }),
  choice('Left with neighbour', 'LN', { sortorder: 2 }),
  choice('Left in safe place', 'SP', { sortorder: 3 }),
  choice('Handed to reception', 'HR', { sortorder: 4 }),
  choice('Letterbox', 'LB', { sortorder: 5 }),
];

/** Lets every pending step run out (store reads, requests, replies). */
async function settle(): Promise<void> {
  // Each timer turn first lets the queued promise callbacks run, and 25 turns cover chains in
  // which one step starts the next. It relies on real timers; under fake ones this wait would not
  // end.
  for (let turn = 0; turn < 25; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// ---------------------------------------------------------------------------
// The screen under test
// ---------------------------------------------------------------------------

interface Setup extends SimulatedDeviceOptions {
  /**
   * Defaults to 'device'. 'browser' lays the browser profile over the simulated phone.
   */
  platform?: 'device' | 'browser';
  /**
   * Defaults to true; it becomes the logger's `isVerbose`.
   */
  verbose?: boolean;
}

describe('HomePage', () => {
  // The single record of order: the API, the navigation, the store spies, the menu, tracking and
  // the hub all append to it.
  let timeline: string[];
  let api: FakeApi;
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let nav: FakeNav;
  let logger: FakeLogger;
  let tracking: { LastLatitude: number; LastLongtitude: number; startBgGeolocation: ReturnType<typeof vi.fn> };
  let hub: { startSignalRConnection: ReturnType<typeof vi.fn> };
  let menuSwitches: boolean[];
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  // Builds the device and the test module but creates no component, so the caller can still place
  // spies and prompt answers. It needs the `api`, `alerts`, `loadings`, `nav`, `tracking` and
  // `hub` that beforeEach made.
  function configure(setup: Setup = {}): void {
    // What remains after taking out the two test options goes to the simulated device unchanged.
    const { platform = 'device', verbose = true, ...deviceOptions } = setup;
    device = createSimulatedDevice({ ...deviceOptions, fetch: api.fetch });
    logger = new FakeLogger(verbose);
    // Every write to the stores goes on the timeline.
    for (const store of [device.keyValueStore, device.credentialStore]) {
      // The real method is bound before the spy replaces it; calling `store.set` from inside the
      // mock would call the mock again.
      const write = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation((key, value) => {
        // Noted when the write is asked for, not when it completes, so the timeline gives the
        // order in which writes start.
        timeline.push(`store ${key}`);
        return write(key, value);
      });
    }
    // Order matters in this list: for one token the last provider wins. The browser profile
    // therefore overrides the simulated phone, the two stores are put back after it, and the fakes
    // come last.
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([api.interceptor])),
        ...provideSimulatedDevice(device),
        // A browser: its own shell, push, biometrics, app info and HTTP client; stores the test can read.
        ...(platform === 'browser'
          ? [
              ...BROWSER_PROFILE.providers(),
              { provide: KeyValueStore, useValue: device.keyValueStore },
              { provide: CredentialStore, useValue: device.credentialStore },
            ]
          : []),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavController, useValue: nav },
        {
          provide: MenuController,
          useValue: {
            // The id is checked at each switch, so the recorded list needs to hold just on and
            // off.
            enable: (on: boolean, menuId: string) => {
              expect(menuId).toBe('mainMenu');
              menuSwitches.push(on);
              timeline.push(on ? 'menu on' : 'menu off');
              return Promise.resolve(undefined);
            },
          },
        },
        { provide: AppBgGeolocationService, useValue: tracking },
        { provide: AppSignalrService, useValue: hub },
        { provide: AppLogger, useValue: logger },
      ],
    });
  }

  /** Opens the login screen as the router does: creation, then coming into view. `before` runs just before. */
  async function open(setup: Setup = {}, before: () => void = () => undefined): Promise<HomePage> {
    configure(setup);
    // Runs once the module is configured, so it may inject services, and before the component
    // exists, so its spies see the calls made during creation.
    before();
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand because no Ionic outlet is there to raise the event. It is also the step at
    // which the biometric prompt comes up.
    page.ionViewDidEnter();
    await settle();
    // A second rendering, now that the store reads and phone answers have arrived; without it the
    // page would still show its first state.
    fixture.detectChanges();
    return page;
  }

  /** The driver types into the boxes. */
  function type(email: string, password: string): void {
    for (const [control, value] of [
      [page.emailAddress, email],
      [page.password, password],
    ] as const) {
      control.setValue(value);
      // Setting a value from code leaves a control pristine, whereas real typing makes it dirty.
      control.markAsDirty();
    }
    fixture.detectChanges();
  }

  async function logIn(): Promise<void> {
    // Calls the screen's method directly, so it goes ahead even where the button is disabled. The
    // settling afterwards is needed because a login does not wait for everything it starts, such
    // as the upload of the failed-call log.
    await page.doLogin();
    await settle();
    fixture.detectChanges();
  }

  // Returns null when nothing matches; callers that expect the element add `!` and so fail on its
  // first use.
  function element<T extends Element = HTMLElement>(selector: string): T | null {
    return (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  }

  // An empty list means no such element is on the page, which is how the tests assert that a card
  // or an error text is absent.
  function texts(selector: string): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((found) =>
      (found.textContent ?? '').trim(),
    );
  }

  // The result follows the order of ENTRY_IDS, not that of the login: a login naming support
  // before jobs-on-offer still gives jobs-on-offer first.
  const shownEntries = () => ENTRY_IDS.filter((id) => TestBed.inject(AppMenuService).isShown(id));
  // Looks through both stores, so a test need not know which one holds a key; a key held by
  // neither gives undefined.
  const stored = (key: string) => ({ ...device.keyValueStore.snapshot(), ...device.credentialStore.snapshot() })[key];
  // Counts the writes themselves, because rewriting an equal value would not show in the stored
  // content.
  const writes = (key: string) => timeline.filter((step) => step === `store ${key}`).length;

  beforeEach(() => {
    // Comes first, since the fakes made below take hold of this very array.
    timeline = [];
    api = new FakeApi(timeline);
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    nav = new FakeNav(timeline);
    menuSwitches = [];
    tracking = {
      LastLatitude: 0,
      LastLongtitude: 0,
      startBgGeolocation: vi.fn(async () => void timeline.push('tracking')),
    };
    // `void` drops the number that `push` returns, so the promise resolves with undefined.
    hub = { startSignalRConnection: vi.fn(async (id: string) => void timeline.push(`hub ${id}`)) };
  });

  describe('the screen', () => {
    // With `holdReady` the phone has not reported ready yet, so the footer still shows its
    // placeholders.
    it('shows the title, the defaults in the footer until the phone answers, and links forward', async () => {
      await open({ holdReady: true });
      const title = element('h2')!;
      expect(title.classList).toContain('titleAlternate');
      expect(title.classList).toContain('ion-text-center');
      expect(title.textContent).toBe('STAGING VERSION: Driver App');
      expect(texts('.app-version')).toEqual(['<AppName> v-.-.-']);
      // Opening the login screen has already switched the side menu off, once.
      expect(menuSwitches).toEqual([false]);

      element<HTMLAnchorElement>('a[href="/forgot-password"]')!.click();
      element<HTMLAnchorElement>('a[href="/registration"]')!.click();
      expect(nav.forward).toEqual([{ path: '/forgot-password' }, { path: '/registration' }]);
      expect(api.requests).toEqual([]);
    });
  });

  describe('after a login', () => {
    it('prepares the app in order and opens current jobs forward', async () => {
      const failedCall = Object.assign(new DriverDiagnostic(), { MethodName: 'getjob', ErrorCode: 500 });
      // The old token and the waiting record make the order visible: the login call still carries
      // "tok-old", while the record goes out later under the new token.
      await open({ credentials: { diagnosticslog: [failedCall], accesstoken: 'tok-old' } });
      api.answer('login', loginReply());
      api.answer('logdiagnostic', { result: true });
      api.answer('deliverylistoptions', FIVE_CHOICES);
      type('Aoife.Byrne@Velmo.IE', 'Secret-1');
      await logIn();

      // The log upload runs beside the rest of the login without being awaited, so its requests
      // and writes have no fixed place among the steps and are taken out before comparing.
      const steps = timeline.filter((step) => !/logdiagnostic|diagnosticslog/.test(step));
      expect(steps).toEqual([
        'menu off',
        'POST login',
        'menu on',
        'store statusid',
        'store accesstoken',
        'store lastLoginObject',
        'store drivercontactid',
        'store onDutyStatus',
        'tracking',
        'hub 10234',
        'forward /current-jobs',
        'GET deliverylistoptions',
        'store deliverychoices',
      ]);
      const [login] = api.requests;
      expect(login.url).toBe('http://127.0.0.1:8787/api/v2/login');
      expect(login.authorization).toBe('Bearer tok-old');
      // Carrying the new token proves that the upload started after the login's token had been
      // stored.
      expect(api.requests.filter((seen) => seen.endpoint === 'logdiagnostic')).toMatchObject([
        { body: { MethodName: 'getjob', ErrorCode: 500 }, authorization: 'Bearer tok-10234' },
      ]);
      expect(stored('statusid')).toBe(16);
      expect(stored('accesstoken')).toBe('tok-10234');
      // The stored login equals the body that was sent, with the address in lower case and the
      // password as typed.
      expect(stored('lastLoginObject')).toEqual(api.sent('login')[0]);
      expect(stored('drivercontactid')).toBe(10234);
      expect(stored('onDutyStatus')).toBe(true);
      expect(stored('deliverychoices')).toEqual(FIVE_CHOICES);
      expect(TestBed.inject(AppMenuService).onDutyStatus).toBe(true);
    });

    // Tells apart the three screens a login can lead to: current jobs if the menu names them,
    // otherwise the profile, and registration for a driver who is not active. The status has to be
    // the number 16; the text "16" leads to registration.
    it.each([
      {
        name: 'an active driver with current jobs',
        reply: {},
        opens: [{ path: '/current-jobs' }],
        active: true,
      },
      {
        name: 'an active driver without current jobs',
        reply: { driverMenuItems: menuItems('jobs-on-offer', 'driver-profile') },
        opens: [{ path: '/driver-profile' }],
        active: true,
      },
      {
        name: 'an active driver whose reply has no menu list',
        reply: { driverMenuItems: null },
        opens: [{ path: '/driver-profile' }],
        active: true,
      },
      {
        name: 'an accepted text "True "',
        reply: { result: 'True ' },
        opens: [{ path: '/current-jobs' }],
        active: true,
      },
      {
        name: 'a driver still onboarding',
        reply: { statusid: 3, onboardstep: 2 },
        opens: [{ path: '/account-registration', extras: { state: { step: 2 } } }],
        active: false,
      },
      {
        name: 'the status as the text "16"',
        reply: { statusid: '16', onboardstep: 0 },
        opens: [{ path: '/account-registration', extras: { state: { step: 0 } } }],
        active: false,
      },
    ])('$name: opens $opens.0.path', async ({ reply, opens, active }) => {
      await open();
      api.answer('login', loginReply(reply));
      // Used just by the active rows; the others must not ask for the choices, which the count
      // below checks.
      api.answer('deliverylistoptions', []);
      type(EMAIL, 'Secret-1');
      await logIn();

      expect(nav.forward).toEqual(opens);
      // The menu is switched on for an onboarding driver too, not just for an active one.
      expect(menuSwitches).toEqual([false, true]);
      expect(stored('accesstoken')).toBe('tok-10234');
      expect(stored('lastLoginObject')).toMatchObject({ emailaddress: EMAIL, password: 'Secret-1' });
      expect(tracking.startBgGeolocation).toHaveBeenCalledTimes(active ? 1 : 0);
      expect(hub.startSignalRConnection).toHaveBeenCalledTimes(active ? 1 : 0);
      expect(api.sent('deliverylistoptions')).toHaveLength(active ? 1 : 0);
      // Tracking, the hub connection, the choices and the contact id belong to active drivers; the
      // token and the stored login are kept for both kinds.
      expect(stored('drivercontactid')).toBe(active ? 10234 : undefined);
    });

    // Includes 1 and "yes", which a plain truth test would accept; the text "True " in the table
    // above is accepted.
    it.each([
      ['false', false],
      ['the text "false"', 'false'],
      ['1', 1],
      ['the text "yes"', 'yes'],
      ['null', null],
    ])('a result of %s is a refusal: nothing is stored or opened', async (_name, result) => {
      await open();
      api.answer('login', loginReply({ result, message: 'Incorrect email or password' }));
      type(EMAIL, 'Secret-1');
      await logIn();

      expect(nav.forward).toEqual([]);
      expect(menuSwitches).toEqual([false]);
      // The device started with empty stores, so an empty snapshot proves that the refused login
      // wrote nothing.
      expect(device.credentialStore.snapshot()).toEqual({});
      expect(device.keyValueStore.snapshot()).toEqual({});
      expect(api.requests.map((seen) => seen.endpoint)).toEqual(['login']);
    });

    it.each([
      { contactid: 10234, onduty: true, storedId: 10234, duty: true },
      { contactid: '20777', onduty: false, storedId: '20777', duty: false },
      { contactid: null, onduty: 'True', storedId: '<UNAVAILABLE>', duty: true },
      { contactid: undefined, onduty: null, storedId: '<UNAVAILABLE>', duty: false },
    ])(
      'contact id $contactid and on duty $onduty store $storedId and $duty',
      async ({ contactid, onduty, storedId, duty }) => {
        // Stores a different contact id and the opposite duty state first, so the checks pass just
        // when the login has really overwritten both.
        await open({ keyValues: { drivercontactid: 999, onDutyStatus: !duty } });
        api.answer('login', loginReply({ contactid, onduty }));
        api.answer('deliverylistoptions', []);
        type(EMAIL, 'Secret-1');
        await logIn();

        // A contact id keeps its type, number or text; null and undefined both become the marker
        // text.
        expect(stored('drivercontactid')).toBe(storedId);
        expect(stored('onDutyStatus')).toBe(duty);
        expect(TestBed.inject(AppMenuService).onDutyStatus).toBe(duty);
        // Tracking keeps asking the server for the duty state while the app shows the driver on duty.
        const [stillOnDuty] = tracking.startBgGeolocation.mock.calls[0] as [() => boolean];
        expect(stillOnDuty()).toBe(duty);
        TestBed.inject(AppMenuService).onDutyStatus = !duty;
        expect(stillOnDuty()).toBe(!duty);
      },
    );

    it('shows exactly the entries of the last login', async () => {
      await open();
      const menu = TestBed.inject(AppMenuService);
      expect(shownEntries()).toEqual([]);

      // Three replies are queued for the three logins below. This first one also names "duty" and
      // an unknown id, and neither adds an entry.
      api.answer(
        'login',
        loginReply({ driverMenuItems: menuItems('support', 'jobs-on-offer', 'duty', 'no-such-screen') }),
      );
      api.answer('login', loginReply({ driverMenuItems: menuItems('current-jobs') }));
      api.answer('login', loginReply({ driverMenuItems: null }));
      type(EMAIL, 'Secret-1');

      await logIn();
      expect(shownEntries()).toEqual(['jobs-on-offer', 'support']);
      // Each successful login empties the password box: the driver types it again.
      type(EMAIL, 'Secret-1');
      await logIn();
      expect(shownEntries()).toEqual(['current-jobs']);
      expect(menu.driverMenuItems).toEqual(menuItems('current-jobs'));
      type(EMAIL, 'Secret-1');
      await logIn();
      // A null list counts as empty, so the entries of the login before are hidden rather than
      // left showing.
      expect(shownEntries()).toEqual([]);
      expect(menu.driverMenuItems).toEqual([]);
    });
  });

  describe('the message card', () => {
    const INCORRECT = 'Incorrect email or password';

    // "OK", an empty message and null all leave the card out, while an accepted login with a real
    // message shows it.
    it.each([
      {
        name: 'a refusal with a message',
        answers: [[loginReply({ result: false, message: INCORRECT })]],
        card: [INCORRECT],
      },
      { name: 'a refusal with "OK"', answers: [[loginReply({ result: false, message: 'OK' })]], card: [] },
      { name: 'a refusal with no message', answers: [[loginReply({ result: false, message: '' })]], card: [] },
      { name: 'a refusal with a null message', answers: [[loginReply({ result: false, message: null })]], card: [] },
      {
        name: 'an accepted login with a message',
        answers: [[loginReply({ statusid: 3, message: 'Your insurance expires on Friday' })]],
        card: ['Your insurance expires on Friday'],
      },
      {
        name: 'a failed call',
        answers: [['Server Error', 500]],
        card: ['An error occurred: 500; please try again later.'],
      },
      { name: 'an empty reply', answers: [['']], card: [] },
      {
        name: 'a refusal after a failed call',
        answers: [['Server Error', 500], [loginReply({ result: false, message: INCORRECT })]],
        card: [INCORRECT],
      },
    ] as { name: string; answers: [unknown, number?][]; card: string[] }[])(
      '$name shows $card',
      async ({ answers, card }) => {
        await open();
        type(EMAIL, 'Secret-1');
        for (const [body, status] of answers) {
          // A row without a status passes undefined, and the parameter's default turns that into
          // 200.
          api.answer('login', body, status);
          await logIn();
        }

        // Compared after the last login, so the row with two answers proves that the refusal's
        // message replaced the failure's text instead of joining it.
        expect(texts('ion-card.login-message')).toEqual(card);
        // One wait indicator per login; the count of those still showing must then be 0, also
        // after a failed call.
        expect(loadings.made.map(({ options }) => options)).toEqual(
          answers.map(() => ({ spinner: 'bubbles', cssClass: 'custom_loading', message: 'Logging in...' })),
        );
        expect(loadings.showing).toBe(0);
      },
    );

    it('a failed call stands in the failed-call log without the password', async () => {
      await open();
      api.answer('login', 'Server Error', 500);
      type(EMAIL, 'Secret-1');
      await logIn();

      const [record] = stored('diagnosticslog') as DriverDiagnostic[];
      expect(record).toMatchObject({ MethodName: 'http://127.0.0.1:8787/api/v2/login', ErrorCode: 500 });
      // The record keeps the request body as its payload, and the typed password must not be in
      // it.
      expect(record.Payload).not.toContain('Secret-1');
      expect(nav.forward).toEqual([]);
    });
  });

  describe('the form', () => {
    // `red` counts the marked fields and `texts` the explanations, and the two can differ: an
    // address without an ending, or ending in ".i" or ".parcel", is marked red with no text, while
    // ".ie" and ".info" pass.
    it.each([
      { email: '', password: 'Secret-1', texts: ['Email is required'], red: 1 },
      { email: 'aoife', password: 'Secret-1', texts: ['Email must be a valid email address'], red: 1 },
      { email: 'aoife@velmo', password: 'Secret-1', texts: [], red: 1 },
      { email: 'aoife@velmo.i', password: 'Secret-1', texts: [], red: 1 },
      { email: 'aoife@velmo.parcel', password: 'Secret-1', texts: [], red: 1 },
      { email: 'aoife@velmo.ie', password: '', texts: ['Password is required'], red: 1 },
      { email: '', password: '', texts: ['Email is required', 'Password is required'], red: 2 },
      { email: 'aoife@velmo.info', password: 'Secret-1', texts: [], red: 0 },
      { email: 'Aoife.Byrne@Velmo.IE', password: 'Secret-1', texts: [], red: 0 },
    ])('$email with $password: errors $texts after a try', async ({ email, password, texts: errors, red }) => {
      await open();
      api.answer('login', loginReply({ result: false }));
      type(email, password);
      const button = element<HTMLIonButtonElement>('ion-button.login-button')!;
      // The disabled button does not stop the test: the login method is called directly below,
      // which shows that it makes its own check before sending.
      expect(button.disabled).toBe(red > 0);
      // Errors stay hidden until a login is tried, even though the form is already invalid.
      expect(texts('.field-error-text')).toEqual([]);

      await logIn();
      expect(texts('.field-error-text')).toEqual(errors);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.field-error')).toHaveLength(red);
      expect(api.sent('login')).toHaveLength(red > 0 ? 0 : 1);
      expect(alerts.shown).toEqual(
        red > 0
          ? [
              {
                header: 'Login Problem',
                subHeader: 'Please resolve the issues highlighted in red',
                message: undefined,
                cssClass: 'custom_alert',
              },
            ]
          : [],
      );
    });

    it('sends and stores the address in lower case, and shows it so', async () => {
      await open();
      api.answer('login', loginReply({ statusid: 3 }));
      type('Aoife.Byrne@Velmo.IE', 'Secret-1');
      await logIn();

      expect(api.sent('login')[0]['emailaddress']).toBe(EMAIL);
      expect(stored('lastLoginObject')).toMatchObject({ emailaddress: EMAIL });
      expect(page.emailAddress.value).toBe(EMAIL);
    });

    it('Enter in the password box with an empty address shows "Login Problem" and sends nothing', async () => {
      await open();
      type('', 'Secret-1');
      // Dispatched on the element itself, so the template's key binding is tested along with the
      // login method.
      element('ion-input[formcontrolname="password"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await settle();

      expect(alerts.last?.options).toMatchObject({ header: 'Login Problem', buttons: ['Dismiss'] });
      expect(api.requests).toEqual([]);
      expect(loadings.made).toEqual([]);
    });

    it('the eye button shows and hides the typed password', async () => {
      await open();
      type(EMAIL, 'Secret-1');
      const input = element<HTMLIonInputElement>('ion-input[formcontrolname="password"]')!;
      const eye = element<HTMLElement>('ion-button.password-eye')!;
      // Read afresh at each call, as a pair: the box's type and the eye's icon must change
      // together.
      const state = () => [input.type, eye.querySelector<HTMLIonIconElement>('ion-icon')!.name];

      expect(state()).toEqual(['password', 'eye']);
      eye.click();
      fixture.detectChanges();
      expect(state()).toEqual(['text', 'eye-off']);
      eye.click();
      fixture.detectChanges();
      expect(state()).toEqual(['password', 'eye']);
    });
  });

  describe('after a successful login', () => {
    it.each([
      ['an active driver', 16],
      ['an onboarding account', 3],
    ])('a successful login of %s empties the password box and hides it again', async (_name, statusid) => {
      await open();
      api.answer('login', loginReply({ statusid }));
      type(EMAIL, 'Secret-1');
      // Shows the password first; otherwise the check that it is hidden again would pass without
      // the login doing anything.
      element<HTMLElement>('ion-button.password-eye')!.click();
      await logIn();

      const input = element<HTMLIonInputElement>('ion-input[formcontrolname="password"]')!;
      // Checks both copies, the form control and the `login` object, since emptying one would not
      // prove the other empty.
      expect([page.password.value, page.login.password, page.showPassword, input.type]).toEqual([
        '',
        '',
        false,
        'password',
      ]);
      expect(page.emailAddress.value).toBe(EMAIL);
      // The stored copy has to keep the password although the form loses it: a biometric login
      // sends it from there.
      expect(stored('lastLoginObject')).toMatchObject({ emailaddress: EMAIL, password: 'Secret-1' });
    });

    it('a refused login keeps the typed password', async () => {
      await open();
      api.answer('login', loginReply({ result: false, message: 'Wrong password' }));
      type(EMAIL, 'Secret-1');
      await logIn();
      expect(page.password.value).toBe('Secret-1');
    });
  });

  describe('the stored login', () => {
    it('refills the e-mail box only: its password never enters the form, so the eye cannot show it', async () => {
      await open({ credentials: { lastLoginObject: STORED_LOGIN } });
      element<HTMLElement>('ion-button.password-eye')!.click();
      fixture.detectChanges();

      expect(page.loginForm.getRawValue()).toEqual({ emailAddress: EMAIL, password: '' });
      expect(page.login.password).toBe('');
      expect(element<HTMLIonInputElement>('ion-input[formcontrolname="password"]')!.value).toBe('');
      expect((fixture.nativeElement as HTMLElement).textContent).not.toContain(STORED_PASSWORD);
    });

    it('does not overwrite an address the driver typed before it was read', async () => {
      let release!: () => void;
      // Holds back the reads of the credential store, so the driver's typing is certain to come
      // before the stored address arrives.
      const slowRead = new Promise<void>((resolve) => (release = resolve));
      await open({ credentials: { lastLoginObject: STORED_LOGIN } }, () => {
        // Bound before the spy is placed, so that the delayed read can still reach the real one.
        const read = device.credentialStore.get.bind(device.credentialStore);
        vi.spyOn(device.credentialStore, 'get').mockImplementation(async (key) => {
          await slowRead;
          return read(key);
        });
      });
      type('someone.else@velmo.ie', '');
      // Released after the typing; the stored address now arrives late and must leave the box
      // alone.
      release();
      await settle();

      expect(page.emailAddress.value).toBe('someone.else@velmo.ie');
    });

    it('a typed login sends what was typed, not the stored password', async () => {
      await open({ credentials: { lastLoginObject: STORED_LOGIN } });
      api.answer('login', loginReply({ statusid: 3 }));
      // Just the password is typed, since the address has been refilled from the stored login.
      page.password.setValue('Typed-Pa55');
      await logIn();

      expect(api.sent('login')[0]).toMatchObject({ emailaddress: EMAIL, password: 'Typed-Pa55' });
    });
  });

  describe('on a device', () => {
    // The footer shows the version as the phone gives it, but for "0" the login sends "2150"
    // instead. Without a push token the body has no `devicetoken` key at all, and without a
    // version `appversion` is empty.
    it.each([
      {
        phone: { appVersion: '2.15.0', appName: 'Velmo Driver', pushToken: 'fcm-token-1' },
        footer: 'Velmo Driver v2.15.0',
        body: { emailaddress: EMAIL, password: 'Secret-1', devicetoken: 'fcm-token-1', appversion: '2.15.0' },
      },
      {
        phone: { appVersion: '0' },
        footer: 'Velmo Driver v0',
        body: { emailaddress: EMAIL, password: 'Secret-1', devicetoken: 'sim-push-token', appversion: '2150' },
      },
      {
        phone: { appVersion: null, appName: null, pushToken: null },
        footer: '<AppName> v-.-.-',
        body: { emailaddress: EMAIL, password: 'Secret-1', appversion: '' },
      },
    ])('version $phone.appVersion: footer "$footer"', async ({ phone, footer, body }) => {
      // The stored login carries an older version and token: the phone's own win.
      await open({ ...phone, credentials: { lastLoginObject: STORED_LOGIN } });
      api.answer('login', loginReply({ statusid: 3 }));
      page.password.setValue('Secret-1');
      await logIn();

      expect(texts('.app-version')).toEqual([footer]);
      const [sent] = api.sent('login');
      // The keys are compared on their own because `toEqual` ignores their order; this also pins
      // the order in which they are sent.
      expect(Object.keys(sent)).toEqual(Object.keys(body));
      expect(sent).toEqual(body);
    });

    it('sends the token the push service renewed last', async () => {
      await open();
      // The token changes after the screen has opened, so a token read once at the start and kept
      // would fail here.
      device.push.renewToken('fcm-token-2');
      api.answer('login', loginReply({ statusid: 3 }));
      type(EMAIL, 'Secret-1');
      await logIn();
      expect(api.sent('login')[0]['devicetoken']).toBe('fcm-token-2');
    });

    it('listens for push messages once, however often the login screen is created', async () => {
      await open();
      // Two more login screens on the same services: if each one added a listener, the message
      // below would raise three alerts.
      TestBed.createComponent(HomePage).detectChanges();
      TestBed.createComponent(HomePage).detectChanges();
      await settle();

      expect(device.push.messageListeners).toBe(1);
      device.push.deliver({ title: 'Customer Alert!', body: 'Please ring the bell twice' });
      await settle();
      expect(alerts.shown.map(({ header }) => header)).toEqual(['Customer Alert!']);
    });
  });

  describe('biometric login', () => {
    it('with a stored login, logs in with it once the driver passes the prompt', async () => {
      // Queued before opening, since the prompt comes up as the screen enters and the login
      // follows while `open` is still settling.
      api.answer('login', loginReply());
      api.answer('deliverylistoptions', []);
      await open({
        biometry: 'finger',
        keyValues: { useBiometricLogin: true },
        credentials: { lastLoginObject: STORED_LOGIN },
      });

      expect(device.biometrics.checks).toEqual([{ allowBackup: true, requireStrongBiometrics: false }]);
      expect(device.biometrics.prompts).toEqual([
        { title: 'Biometric Authentication', description: 'Please authenticate', disableBackup: true },
      ]);
      // The address and password come from the stored login, the token and version from the phone.
      expect(api.sent('login')).toEqual([
        { emailaddress: EMAIL, password: STORED_PASSWORD, devicetoken: 'sim-push-token', appversion: '2.15.0' },
      ]);
      expect(nav.forward).toEqual([{ path: '/current-jobs' }]);
      expect(page.password.value).toBe('');
      expect(texts('.field-error-text')).toEqual([]);

      // Coming back into view asks again.
      device.biometrics.answerNext({ code: '-108', message: 'Cancelled' });
      page.ionViewDidEnter();
      await settle();
      // A second prompt but no second login: the cancelled answer was queued for it beforehand.
      expect(device.biometrics.prompts).toHaveLength(2);
    });

    it('a passed prompt with no stored login and an empty form shows "Login Problem"', async () => {
      // The choice may be stored as the text 'true'. With no stored login, the prompt leads to the
      // form's own checks, which find it empty.
      await open({ biometry: 'face', keyValues: { useBiometricLogin: 'true' } });

      expect(device.biometrics.prompts).toHaveLength(1);
      expect(alerts.shown.map(({ header }) => header)).toEqual(['Login Problem']);
      expect(api.requests).toEqual([]);
    });

    // `choice` is the stored setting and `offered` what the menu state says afterwards. "iris"
    // gives neither a prompt nor an offer; with no biometry there is no prompt, but the offer
    // follows the setting.
    it.each([
      { biometry: 'finger', choice: true, prompts: 1, offered: true },
      { biometry: 'face', choice: 'true', prompts: 1, offered: true },
      { biometry: 'biometric', choice: true, prompts: 1, offered: true },
      { biometry: 'iris', choice: true, prompts: 0, offered: false },
      { biometry: 'finger', choice: false, prompts: 0, offered: false },
      { biometry: 'finger', choice: 'yes', prompts: 0, offered: false },
      { biometry: 'finger', choice: undefined, prompts: 0, offered: false },
      { biometry: null, choice: true, prompts: 0, offered: true },
    ])(
      'biometry $biometry with the choice $choice: $prompts prompt(s), offered $offered',
      async ({ biometry, choice: useBiometricLogin, prompts, offered }) => {
        // Leaves the key out altogether, so the row tests a setting that was never stored rather
        // than one stored as undefined.
        const keyValues = useBiometricLogin === undefined ? {} : { useBiometricLogin };
        // The prompt is cancelled in advance, so the rows that do prompt send no login and the
        // checks below hold for the whole table.
        await open({ biometry, keyValues, credentials: { lastLoginObject: STORED_LOGIN } }, () =>
          device.biometrics.answerNext({ code: '-108', message: 'Cancelled' }),
        );

        expect(device.biometrics.prompts).toHaveLength(prompts);
        expect(TestBed.inject(AppMenuService).showBiometricOpt).toBe(offered);
        expect(api.requests).toEqual([]);
        expect(alerts.alerts).toEqual([]);
        expect(device.systemAlert.messages).toEqual([]);
      },
    );

    // Just the first code brings the plugin's message up; with the other two the same message is
    // dropped without a word.
    it.each([
      ['-102', ['Too many attempts. Try again later.']],
      ['-108', []],
      ['-1', []],
    ])('a failed prompt with the code %s shows %j in a system alert', async (code, shown) => {
      await open({ biometry: 'finger', keyValues: { useBiometricLogin: true } }, () =>
        device.biometrics.answerNext({ code, message: 'Too many attempts. Try again later.' }),
      );

      expect(device.systemAlert.messages).toEqual(shown);
      expect(api.requests).toEqual([]);
    });
  });

  describe('in a browser', () => {
    // The biometric setting is stored as true on purpose: in a browser it must still cause no call
    // to the biometrics.
    it.each([
      { verbose: true, position: [53.349805, -6.26031] },
      { verbose: false, position: [0, 0] },
    ])('with verbose logging $verbose stands in $position for the position', async ({ verbose, position }) => {
      const spies: ReturnType<typeof vi.spyOn>[] = [];
      await open({ platform: 'browser', verbose, keyValues: { useBiometricLogin: true } }, () => {
        // Injected before the screen is created, so that the spies also catch calls made while it
        // starts.
        const push = TestBed.inject(PushMessages);
        const biometrics = TestBed.inject(Biometrics);
        spies.push(vi.spyOn(biometrics, 'isAvailable'), vi.spyOn(biometrics, 'show'));
        spies.push(vi.spyOn(push, 'requestPermission'), vi.spyOn(push, 'getToken'), vi.spyOn(push, 'messages'));
      });
      api.answer('login', loginReply());
      api.answer('deliverylistoptions', FIVE_CHOICES);
      type(EMAIL, 'Secret-1');
      await logIn();

      expect(api.sent('login')).toEqual([{ emailaddress: EMAIL, password: 'Secret-1', appversion: '1100' }]);
      expect(texts('.app-version')).toEqual(['<AppName> v-.-.-']);
      // Tracking began at 0 and 0, so the second row shows that without verbose logging the
      // position is left untouched.
      expect([tracking.LastLatitude, tracking.LastLongtitude]).toEqual(position);
      expect(tracking.startBgGeolocation).not.toHaveBeenCalled();
      for (const spy of spies) {
        expect(spy).not.toHaveBeenCalled();
      }
      // The hub takes the contact id as text, although the reply carried the number 10234.
      expect(hub.startSignalRConnection).toHaveBeenCalledWith('10234');
      expect(nav.forward).toEqual([{ path: '/current-jobs' }]);
      expect(stored('deliverychoices')).toEqual(FIVE_CHOICES);
    });
  });

  describe('a login under way', () => {
    it('makes a second login, from the button, Enter or the prompt, do nothing', async () => {
      // The setting is off so that opening the screen starts no login of its own; the prompt's way
      // in is called directly below.
      await open({ biometry: 'finger', keyValues: { useBiometricLogin: false } });
      const release = api.hold('login', loginReply({ statusid: 3 }));
      type(EMAIL, 'Secret-1');
      // Not awaited here: the login cannot end until its answer is released, so awaiting it now
      // would hang the test.
      const first = page.doLogin();
      await settle();

      element('ion-input[formcontrolname="password"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await page.doLogin();
      // The way the prompt logs in, with a stored login passed as the argument.
      await page.doLogin({ emailaddress: EMAIL, password: STORED_PASSWORD });
      expect(api.sent('login')).toHaveLength(1);
      expect(loadings.made).toHaveLength(1);

      release();
      await first;
      await settle();
      expect(nav.forward).toHaveLength(1);
      expect(loadings.showing).toBe(0);

      // Once the first login has ended, another must go through; a busy state left set would make
      // this one do nothing.
      api.answer('login', loginReply({ statusid: 3 }));
      type(EMAIL, 'Secret-1');
      await logIn();
      expect(api.sent('login')).toHaveLength(2);
    });
  });

  describe('the delivery choices', () => {
    const renamed = FIVE_CHOICES.map((entry, index) => ({ ...entry, deliveryoptiondisplaytext: `Option ${index}` }));
    const six = [...FIVE_CHOICES, choice('Garage', 'GA', { sortorder: 6 })];
    // Copied first because `reverse` works in place and would reorder the list the other tests
    // share.
    const reordered = [...FIVE_CHOICES].reverse();

    // Order counts as a difference, so the reversed list is written. An empty list is a real
    // answer and replaces the stored one, while an empty reply leaves it alone.
    it.each([
      { name: 'none stored', before: undefined, reply: FIVE_CHOICES, after: FIVE_CHOICES, written: 1 },
      { name: 'the same five', before: FIVE_CHOICES, reply: FIVE_CHOICES, after: FIVE_CHOICES, written: 0 },
      { name: 'five with other texts', before: FIVE_CHOICES, reply: renamed, after: renamed, written: 1 },
      { name: 'six in place of five', before: FIVE_CHOICES, reply: six, after: six, written: 1 },
      { name: 'the same five in another order', before: FIVE_CHOICES, reply: reordered, after: reordered, written: 1 },
      { name: 'an empty list', before: FIVE_CHOICES, reply: [], after: [], written: 1 },
      { name: 'an empty reply', before: FIVE_CHOICES, reply: '', after: FIVE_CHOICES, written: 0 },
    ])('$name: the reply is stored as received when it differs', async ({ before, reply, after, written }) => {
      // The earlier list is given to the device at its creation, before the store spies are in
      // place, so it does not count as a write.
      await open({ keyValues: before === undefined ? {} : { deliverychoices: before } });
      api.answer('login', loginReply());
      api.answer('deliverylistoptions', reply);
      type(EMAIL, 'Secret-1');
      await logIn();

      expect(stored('deliverychoices')).toEqual(after);
      expect(writes('deliverychoices')).toBe(written);
    });

    it('a failed fetch leaves the stored list as it was', async () => {
      await open({ keyValues: { deliverychoices: FIVE_CHOICES } });
      api.answer('login', loginReply());
      api.answer('deliverylistoptions', 'Server Error', 500);
      type(EMAIL, 'Secret-1');
      await logIn();

      expect(stored('deliverychoices')).toEqual(FIVE_CHOICES);
      expect(writes('deliverychoices')).toBe(0);
      // The first argument of each warning is its text; the failed fetch is logged there, and the
      // login itself goes on.
      expect(logger.warnings.map(([line]) => line)).toContain('getDeliveryListOptions => ERROR');
    });
  });
});
