import { APIRequestContext, expect, Page, test as base } from '@playwright/test';

/** Which native profile the app starts in: the plain browser, or the simulated device. */
export type VelmoProfile = 'browser' | 'device';

export interface VelmoOptions {
  velmoProfile: VelmoProfile;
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
}

/** A demo login of the stand-in: an active driver with every menu entry. */
export const DEMO_DRIVER = { emailaddress: 'driver@velmo.test', password: 'Velmo-demo-1' } as const;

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
    __velmoDevice?: unknown;
    __velmoE2e?: {
      getData(endpoint: string, query?: Record<string, string>): Promise<unknown>;
      postData(endpoint: string, body: unknown): Promise<unknown>;
      credential(key: string): Promise<unknown>;
      setCredential(key: string, value: unknown): Promise<void>;
      stored(key: string): Promise<unknown>;
      uploadDiagnostics(): Promise<void>;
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

/** Collects console errors and page errors; the test fails on any that was not allowed. */
export class ConsoleErrors {
  readonly entries: string[] = [];
  private readonly allowed: RegExp[] = [];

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

export const test = base.extend<
  VelmoOptions & { standIn: StandIn; consoleErrors: ConsoleErrors; collectConsoleErrors: void }
>({
  velmoProfile: ['browser', { option: true }],

  context: async ({ context, velmoProfile }, use) => {
    if (velmoProfile === 'device') {
      await context.addInitScript(() => {
        window.__velmoProfile = 'device';
      });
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
