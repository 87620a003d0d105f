import { APIRequestContext, expect, Locator, Page, test as base } from '@playwright/test';

import type { SimulatedDevice, SimulatedDeviceOptions } from '../src/app/native/simulated/simulated-device';
import { startStandIn, type StandIn as StandInServer } from '../stand-in/src/server';
import { portInUse } from './ports';

/** Which native profile the app starts in: the plain browser, or the simulated device. */
export type VelmoProfile = 'browser' | 'device';

/** How the simulated phone starts (device profile only): stored values, biometrics, push token... */
export type DeviceOptions = Omit<SimulatedDeviceOptions, 'fetch'>;

export interface VelmoOptions {
  velmoProfile: VelmoProfile;
  /** Set with `test.use`; ignored in the browser profile. */
  velmoDeviceOptions: DeviceOptions;
}

/** Set in playwright.config.ts: each worker serves the built app with its own stand-in on `base + worker index`. */
export interface VelmoWorkerOptions {
  velmoAppDir: string;
  velmoBasePort: number;
}

/** One reply the stand-in gives, in order, to the next calls of an endpoint. */
export interface ScriptedReply {
  status?: number;
  /** Raw reply body, sent as is. */
  body?: string;
  /** Reply body as JSON. */
  json?: unknown;
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Give this reply even to a call without a valid token. */
  skipAuth?: boolean;
  /** The endpoint acts at once; only its answer waits `delayMs` or is dropped. */
  applyFirst?: boolean;
}

export interface Credentials {
  emailaddress: string;
  password: string;
}

/** A demo login of the stand-in: an active driver (contact id 10234) with every menu entry, off duty. */
export const DEMO_DRIVER = { emailaddress: 'driver@velmo.test', password: 'Velmo-demo-1' } as const;
/** An active driver (10235) without "current-jobs", on duty. */
export const DEMO_COURIER = { emailaddress: 'courier@velmo.test', password: 'Velmo-demo-2' } as const;
/** An account in onboarding (status 3, step 2). */
export const DEMO_NEWCOMER = { emailaddress: 'newcomer@velmo.test', password: 'Velmo-demo-3' } as const;
/** A suspended account: its login is refused with a message. */
export const DEMO_SUSPENDED = { emailaddress: 'suspended@velmo.test', password: 'Velmo-demo-4' } as const;
/** The demo driver's contact id. */
export const DEMO_DRIVER_CONTACT_ID = 10234;

/** A job of the stand-in's model, as its state dump gives it. */
export interface JobState {
  jobid: number;
  owner: number | null;
  status: string;
  statusid: number;
  legs: { joblegid: number; uniquejoblegref: string; joblegstatus: string; joblegstatusid: number }[];
}

/** What a hub push reached: `delivered` counts the connections that were sent the message. */
export interface HubPushResult {
  ok: boolean;
  delivered: number;
}

/**
 * The stand-in hub as it stands: its open connections (with the driver once one registered on it) and every
 * "AddDriverToSignalR" it accepted, oldest first.
 */
export interface HubState {
  connections: { connectionId: string; contactid: number | null; token: string }[];
  registrations: { contactid: number; token: string; time: string }[];
}

/** One request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  endpoint: string;
  query: Record<string, string>;
  headers: Record<string, string | string[]>;
  rawBody: string;
  time: string | number;
}

declare global {
  interface Window {
    __velmoProfile?: VelmoProfile;
    __velmoDeviceOptions?: DeviceOptions;
    __velmoDevice?: SimulatedDevice;
    __velmoE2e?: {
      getData(endpoint: string, query?: Record<string, string>): Promise<unknown>;
      postData(endpoint: string, body: unknown): Promise<unknown>;
      credential(key: string): Promise<unknown>;
      setCredential(key: string, value: unknown): Promise<void>;
      stored(key: string): Promise<unknown>;
      uploadDiagnostics(): Promise<void>;
      openMapView(inputs: Record<string, unknown>): Promise<void>;
      navigateRoot(path: string, state?: Record<string, unknown>): Promise<boolean>;
      activeJob(): unknown;
    };
  }
}

/** The stand-in server's control API. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  /** Forgets scripted replies, logged requests and any state changed by earlier tests. */
  async reset(): Promise<void> {
    await this.ok(this.request.post('/__control/reset'));
  }

  /** Makes the next calls of `endpoint` get these replies, in order. */
  async script(endpoint: string, replies: ScriptedReply[]): Promise<void> {
    await this.ok(this.request.post('/__control/script', { data: { endpoint, replies } }));
  }

  /** Forgets the scripted replies not used yet. */
  async clearScripts(): Promise<void> {
    await this.ok(this.request.delete('/__control/script'));
  }

  /** Sets what the server holds as the driver's duty state, as if it had been changed elsewhere. */
  async setDuty(contactid: number, onduty: boolean): Promise<void> {
    await this.ok(this.request.post('/__control/duty', { data: { contactid, onduty } }));
  }

  /** The logged requests, oldest first; only those of `endpoint` when given. */
  async requests(endpoint?: string): Promise<LoggedRequest[]> {
    const response = await this.ok(
      this.request.get('/__control/requests', { params: endpoint === undefined ? undefined : { endpoint } }),
    );
    return (await response.json()) as LoggedRequest[];
  }

  /** Logs in past the app, as the login screen would, and returns the new bearer token. */
  async login(credentials: { emailaddress: string; password: string } = DEMO_DRIVER): Promise<string> {
    const response = await this.ok(this.request.post('/api/v2/login', { data: credentials }));
    const reply = (await response.json()) as { result: boolean; accesstoken: string; message: string };
    if (reply.result !== true || !reply.accesstoken) {
      throw new Error(`stand-in login of ${credentials.emailaddress} refused: ${reply.message}`);
    }
    return reply.accesstoken;
  }

  /** The jobs as the stand-in holds them now, with their legs' statuses. */
  async jobs(): Promise<JobState[]> {
    const response = await this.ok(this.request.get('/__control/state'));
    return ((await response.json()) as { jobs: JobState[] }).jobs;
  }

  /** The delivery video requests per leg: their segments in order and the data texts joined. */
  async videoUploads(): Promise<Record<string, { segments: number[]; joined: string }>> {
    const response = await this.ok(this.request.get('/__control/state'));
    return ((await response.json()) as { videoUploads: Record<string, { segments: number[]; joined: string }> })
      .videoUploads;
  }

  /** One leg as the stand-in holds it now. */
  async leg(jobid: number, joblegid: number): Promise<JobState['legs'][number]> {
    const leg = (await this.jobs()).find((job) => job.jobid === jobid)?.legs.find((it) => it.joblegid === joblegid);
    if (leg === undefined) {
      throw new Error(`the stand-in has no leg ${joblegid} in job ${jobid}`);
    }
    return leg;
  }

  /** Pushes "ReceiveMessage" with these arguments to every hub connection registered for the driver. */
  async hubPush(contactid: number, args: unknown[]): Promise<HubPushResult> {
    const response = await this.ok(this.request.post('/__control/hub/push', { data: { contactid, arguments: args } }));
    return (await response.json()) as HubPushResult;
  }

  /** Cuts the driver's hub connections (every one when no driver is named) as a lost network would. */
  async hubDrop(contactid?: number): Promise<{ ok: boolean; dropped: number }> {
    const response = await this.ok(
      this.request.post('/__control/hub/drop', { data: contactid === undefined ? {} : { contactid } }),
    );
    return (await response.json()) as { ok: boolean; dropped: number };
  }

  /** The next hub negotiation is refused (503). */
  async hubRefuseNextNegotiate(): Promise<void> {
    await this.ok(this.request.post('/__control/hub/refuse-next-negotiate'));
  }

  async hubState(): Promise<HubState> {
    const response = await this.ok(this.request.get('/__control/hub/state'));
    return (await response.json()) as HubState;
  }

  /** The codes the stand-in has texted, oldest first. */
  async sentCodes(): Promise<{ mobilephonenumber: string; emailaddress: string; code: string }[]> {
    const response = await this.ok(this.request.get('/__control/state'));
    return (
      (await response.json()) as { sentCodes: { mobilephonenumber: string; emailaddress: string; code: string }[] }
    ).sentCodes;
  }

  /** Puts new open offers on the network, copies of a seed offer with fresh ids; resolves with their ids. */
  async addOffers(count = 1, from?: number): Promise<number[]> {
    const response = await this.ok(this.request.post('/__control/offers', { data: { count, from } }));
    return ((await response.json()) as { jobids: number[] }).jobids;
  }

  async clearRequests(): Promise<void> {
    await this.ok(this.request.delete('/__control/requests'));
  }

  /** Waits until `count` requests of `endpoint` have been logged and returns them. */
  async waitForRequests(endpoint: string, count = 1, timeout = 5000): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(
        async () => {
          found = await this.requests(endpoint);
          return found.length;
        },
        { timeout, message: `${count} request(s) of "${endpoint}" reach the stand-in` },
      )
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  private async ok(pending: ReturnType<APIRequestContext['get']>) {
    const response = await pending;
    if (!response.ok()) {
      throw new Error(
        `stand-in control call ${response.url()} answered ${response.status()}: ${await response.text()}`,
      );
    }
    return response;
  }
}

/**
 * The page policy refusing an inline handler (`onerror=` and the like) in server-made HTML. The sanitiser
 * parses such HTML in a detached document, where nothing runs, yet Chromium reports the refused handler.
 */
const INLINE_HANDLER_REFUSED =
  /^console error: Executing inline event handler violates the following Content Security Policy/;

/** Collects console errors and page errors; the test fails on any that was not allowed. */
export class ConsoleErrors {
  readonly entries: string[] = [];
  private readonly allowed: RegExp[] = [INLINE_HANDLER_REFUSED];

  /** Accepts errors matching `pattern` in this test (for tests that provoke them on purpose). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  record(text: string): void {
    this.entries.push(text);
  }

  unexpected(): string[] {
    return this.entries.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

/**
 * The bearer token a request carried: its "Authorization" header, or for the hub's socket, which a browser
 * cannot give headers, the query member `access_token`.
 */
export function bearerOf(request: LoggedRequest): string | undefined {
  const header = headerMap(request).get('authorization');
  if (header !== undefined) {
    return header.replace(/^Bearer ?/, '');
  }
  return request.query['access_token'];
}

/** Lowercase names, so header checks do not depend on how the server spells them. */
export function headerMap(request: LoggedRequest): Map<string, string> {
  return new Map(
    Object.entries(request.headers).map(([name, value]) => [
      name.toLowerCase(),
      Array.isArray(value) ? value.join(', ') : value,
    ]),
  );
}

/** Opens the app and waits until it has booted: Ionic hydrated and the end-to-end hook in place. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
  await page.waitForFunction(() => window.__velmoE2e !== undefined);
}

/**
 * The screen shown now: Ionic keeps the pages left behind in the DOM, hidden. While a page transition runs
 * (and until Ionic hides the page left, a frame after its animation) an outlet shows two pages: this matches
 * none of them then, so whatever is looked for in it waits for the transition's end.
 */
export function visiblePage(page: Page): Locator {
  const shown = '.ion-page:not(.ion-page-hidden)';
  return page.locator(`ion-router-outlet:not(:has(> ${shown} ~ ${shown})) > ${shown}`);
}

/**
 * Sends one read through the app's own API client and waits for its answer. Whatever the app had set off
 * before (a timer's read, the follow-up of a reply it had) has had its turn by then, and a read it started
 * has reached the stand-in: a test can then look for what the app must not have done.
 */
export async function appRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoE2e!.getData('getdutystatus'));
}

/** Waits until the app shows this path (query and hash aside). */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { message: `the app shows ${path}` }).toBe(path);
}

/** Types the login into the login screen and taps "Log in". */
export async function logInOnScreen(page: Page, credentials: Credentials): Promise<void> {
  const screen = page.locator('app-home');
  await screen.getByRole('textbox', { name: 'Email Address' }).fill(credentials.emailaddress);
  await screen.getByRole('textbox', { name: 'Password' }).fill(credentials.password);
  await screen.getByRole('button', { name: 'Log in' }).click();
}

/**
 * Opens the app, logs in on the login screen and waits for the screen the
 * login opens; resolves with the bearer token the stand-in issued.
 */
export async function logIn(page: Page, credentials: Credentials, firstScreen = '/current-jobs'): Promise<string> {
  await openApp(page);
  return logInAgain(page, credentials, firstScreen);
}

/** As `logIn`, on the login screen the app shows now (after a log out, say). */
export async function logInAgain(page: Page, credentials: Credentials, firstScreen = '/current-jobs'): Promise<string> {
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/login');
  await logInOnScreen(page, credentials);
  const { accesstoken } = (await (await reply).json()) as { accesstoken: string };
  await expectPath(page, firstScreen);
  return accesstoken;
}

export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

/**
 * Opens the side menu, as the driver's swipe would, and waits until it is open. The menu ignores an open
 * while it is still animating (a tapped entry closes it), and during a close it still reports itself open:
 * so this waits for the animation's end, then opens (which resolves once the opening has ended).
 */
export async function openMenu(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        sideMenu(page).evaluate(async (menu: HTMLIonMenuLike) => {
          if (menu.isAnimating) {
            return false;
          }
          if (await menu.isOpen()) {
            return true;
          }
          return (await menu.open()) && !menu.isAnimating && (await menu.isOpen());
        }),
      { message: 'the side menu opens' },
    )
    .toBe(true);
}

export function isMenuOpen(page: Page): Promise<boolean> {
  return sideMenu(page).evaluate((menu: HTMLIonMenuLike) => menu.isOpen());
}

/** Logs out from the side menu and waits for the login screen. */
export async function logOut(page: Page): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole('listitem').filter({ hasText: 'Log out' }).click();
  await expectPath(page, '/home');
  await expect(visiblePage(page).and(page.locator('app-home')).getByRole('button', { name: 'Log in' })).toBeVisible();
}

/** Whether the side menu may be opened at all. */
export function menuEnabled(page: Page): Promise<boolean> {
  return sideMenu(page).evaluate((menu: HTMLIonMenuLike) => menu.isActive());
}

/** The labels of the menu entries not hidden, in menu order. */
export function menuEntryLabels(page: Page): Promise<string[]> {
  return sideMenu(page)
    .locator('ion-menu-toggle:not([hidden]) ion-item')
    .evaluateAll((items) => items.map((item) => item.textContent?.trim() ?? ''));
}

/** The side menu's duty switch. */
export function dutySwitch(page: Page): Locator {
  return sideMenu(page).locator('#onDutyToggle');
}

/** An alert on screen, by its header. */
export function alertBox(page: Page, header: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-head', { hasText: header }) });
}

/** The proof-of-delivery modal, once open. */
export function proofOfDelivery(page: Page): Locator {
  return page.locator('ion-modal app-delivery-proof-modal');
}

/** A toast on screen, by its message. */
export function toastWith(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}

/** Whether the simulated phone's background position plugin runs (device profile only). */
export function isTracking(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__velmoDevice!.backgroundPosition.running);
}

/** The ids of the sounds the simulated phone played, in order (device profile only). */
export function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__velmoDevice!.audio.played]);
}

/** The options every label scan opens the scanner with. */
export const SCAN_OPTIONS = { prompt: 'Place a barcode inside the scan area', beep: false, resultDisplayDuration: 0 };

/** Queues what the simulated scanner reads next: label texts, or null for the driver's cancel (device profile only). */
export function queueScans(page: Page, labels: (string | null)[]): Promise<void> {
  return page.evaluate((texts) => {
    const scanner = window.__velmoDevice!.barcodeScanner;
    for (const text of texts) {
      if (text === null) {
        scanner.queueCancel();
      } else {
        scanner.queueScan(text);
      }
    }
  }, labels);
}

/** The options of every scan the simulated scanner was asked for, in order (device profile only). */
export function scansMade(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__velmoDevice!.barcodeScanner.calls);
}

/** The priorities of the back-button handlers the simulated phone holds now (device profile only). */
export function backButtonHandlers(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__velmoDevice!.backButton.priorities);
}

/** A browser has no scanner: its prompt for a typed label, titled with the scan prompt. */
export function scanPrompt(page: Page): Locator {
  return alertBox(page, SCAN_OPTIONS.prompt);
}

/** Waits for the browser's scan prompt, types the label into it and taps "OK". */
export async function typeLabel(page: Page, label: string): Promise<void> {
  const prompt = scanPrompt(page);
  await expect(prompt).toBeVisible();
  await prompt.getByPlaceholder('Label').fill(label);
  await prompt.getByRole('button', { name: 'OK' }).click();
}

/**
 * Starts a job as current jobs' Start does for a claimed one: reads it with "getjob" and opens its active job
 * at the collect task, with the job in the navigation state.
 */
export async function startJob(page: Page, jobid: number): Promise<void> {
  await openActiveJob(page, jobid, '/active-job', 'collect');
  await expectPath(page, '/active-job/collect-task');
}

/** Reads the job with "getjob" and opens the active job at `path` with it in the navigation state. */
async function openActiveJob(page: Page, jobid: number, path: string, action: string): Promise<void> {
  await page.evaluate(
    async ([id, to, set]) => {
      const hooks = window.__velmoE2e!;
      const jobDetails = await hooks.postData('getjob', { jobid: id });
      await hooks.navigateRoot(to as string, { jobDetails, jobid: id, action: set });
    },
    [jobid, path, action] as const,
  );
}

/** The active job's tab bar. */
export function activeJobTabs(page: Page): Locator {
  return visiblePage(page).locator('ion-tab-bar');
}

/** The collect task, once shown. */
export function collectTask(page: Page): Locator {
  return page.locator('app-collect-task:not(.ion-page-hidden)');
}

/** The signature modal, once open. */
export function signatureModal(page: Page): Locator {
  return page.locator('ion-modal app-signature-modal');
}

/** Draws one stroke across the signature pad, with the pointer as a finger or a mouse would. */
export async function signPad(page: Page): Promise<void> {
  const box = await signatureModal(page).locator('canvas#sign_canvas').boundingBox();
  if (box === null) {
    throw new Error('the signature pad is not on screen');
  }
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (const [dx, dy] of [
    [90, 110],
    [150, 40],
    [220, 130],
    [290, 70],
  ]) {
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 });
  }
  await page.mouse.up();
}

/** The few members of Ionic's menu element the tests use. */
interface HTMLIonMenuLike extends HTMLElement {
  /** Ionic's own flag: true from the start of an open or close animation to its end, when `isOpen` changes. */
  readonly isAnimating: boolean;
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
  isActive(): Promise<boolean>;
}

export const test = base.extend<
  VelmoOptions & { standIn: StandIn; consoleErrors: ConsoleErrors; collectConsoleErrors: void },
  VelmoWorkerOptions & { standInServer: StandInServer }
>({
  velmoProfile: ['browser', { option: true }],
  velmoDeviceOptions: [{}, { option: true }],
  velmoAppDir: ['dist/velmo-driver-e2e/browser', { option: true, scope: 'worker' }],
  velmoBasePort: [8791, { option: true, scope: 'worker' }],

  // The worker's own stand-in: its tests run one after another, so they share it the way they shared one
  // server before; `standIn` resets it before each test.
  standInServer: [
    async ({ velmoAppDir, velmoBasePort }, use, workerInfo) => {
      const port = velmoBasePort + workerInfo.parallelIndex;
      const server = await startStandIn({ port, appDir: velmoAppDir }).catch((error: unknown) => {
        throw (error as { code?: string }).code === 'EADDRINUSE' ? portInUse(port, workerInfo.parallelIndex) : error;
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standInServer }, use) => {
    await use(`${standInServer.url}/`);
  },

  context: async ({ context, velmoProfile, velmoDeviceOptions }, use) => {
    if (velmoProfile === 'device') {
      await context.addInitScript((options) => {
        window.__velmoProfile = 'device';
        window.__velmoDeviceOptions = options;
      }, velmoDeviceOptions);
    }
    await use(context);
  },

  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],

  consoleErrors: async ({}, use) => {
    await use(new ConsoleErrors());
  },

  collectConsoleErrors: [
    async ({ page, consoleErrors }, use) => {
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const { url, lineNumber } = message.location();
          consoleErrors.record(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
        }
      });
      page.on('pageerror', (error) => consoleErrors.record(`page error: ${error.stack ?? error.message}`));
      await use();
      const unexpected = consoleErrors.unexpected();
      expect(unexpected, 'no console error or page error during the test').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Where a restart keeps the simulated phone's stores while the page reloads. */
const KEPT_STORES = '__velmoKeptStores';
const pagesKeepingStores = new WeakSet<Page>();

/**
 * Restarts the app as a phone does once it was closed: the page loads again and the app boots afresh.
 * The simulated phone keeps what its key-value and credential stores and its files held (a browser
 * keeps its own storage over a reload anyway); everything else of it starts new.
 */
export async function restartApp(page: Page, path = '/'): Promise<void> {
  const kept = await page.evaluate((key) => {
    const device = window.__velmoDevice;
    if (device !== undefined) {
      const stores = {
        keyValues: device.keyValueStore.snapshot(),
        credentials: device.credentialStore.snapshot(),
        files: device.files.snapshot(),
      };
      sessionStorage.setItem(key, JSON.stringify(stores));
    }
    return device !== undefined;
  }, KEPT_STORES);
  if (kept && !pagesKeepingStores.has(page)) {
    pagesKeepingStores.add(page);
    await page.addInitScript((key) => {
      let stores: object | undefined;
      try {
        stores = JSON.parse(sessionStorage.getItem(key) ?? 'null') ?? undefined;
      } catch {
        return;
      }
      if (stores === undefined) {
        return;
      }
      // Whether the profile's own options are set before or after this script, the kept stores win.
      let options = window.__velmoDeviceOptions;
      Object.defineProperty(window, '__velmoDeviceOptions', {
        configurable: true,
        get: () => ({ ...(options ?? {}), ...stores }),
        set: (value) => (options = value),
      });
    }, KEPT_STORES);
  }
  await openApp(page, path);
}

/** Starts a job on its way as current jobs' Start does: reads it with "getjob" and opens its delivery task. */
export async function startDelivery(page: Page, jobid: number): Promise<void> {
  await openActiveJob(page, jobid, '/active-job/delivery-task', 'delivery');
  await expectPath(page, '/active-job/delivery-task');
}

/** The delivery task, once shown. */
export function deliveryTask(page: Page): Locator {
  return page.locator('app-delivery-task:not(.ion-page-hidden)');
}

/** Types a parcel reference into a scan list's typed-reference box (shown first when hidden) and presses Enter. */
export async function typeRef(screen: Locator, ref: string): Promise<void> {
  const box = screen.getByRole('textbox', { name: 'Delivery Ref.' });
  if (!(await box.isVisible())) {
    await screen.getByRole('button', { name: 'Type a reference' }).click();
  }
  await box.fill(ref);
  await box.press('Enter');
}

/** A scan list's row of a parcel reference. */
export function rowOf(screen: Locator, ref: string): Locator {
  return screen.locator('ion-item.scan-row').filter({ hasText: ref });
}

/** Taps a button of the alert holding `text`, and waits until the alert has gone. */
export async function tapAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/** A screen's location panel, once shown. */
export function locationPanel(screen: Locator): Locator {
  return screen.locator('app-location-panel [role="dialog"]');
}

/** Picks an option of a pick list drawn as an alert, and waits until the alert has gone. */
export async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const options = page.locator('ion-alert').filter({ hasText: option });
  await options.getByRole('radio', { name: option }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(options).toBeHidden();
}

/** Picks an option of the (only) pick list inside `container`, as the driver does in its alert. */
export async function pickOption(page: Page, container: Locator, option: string): Promise<void> {
  await pick(page, container.locator('ion-select'), option);
}
