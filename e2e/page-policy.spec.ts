/*
 * Checks the Content Security Policy both as text and by what the browser does under it. Outside
 * hosts are answered by countRequests, so a request that gets through is noted and an empty list
 * means none was made. The chat tests script a changed job first and then open its drop from a hub
 * message, because the app reads the job on the way there. The policy for a build with a maps key
 * is had without building: keyedPolicy runs the build's own function, and a bare page is served
 * under the result.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import {
  alertBox,
  DEMO_DRIVER,
  DEMO_DRIVER_CONTACT_ID,
  expect,
  logIn,
  openApp,
  proofOfDelivery,
  StandIn,
  test,
} from './fixtures';

/** Job 48214 is on its way; its first drop, 902321, carries a chat with the customer. */
const JOB_ID = 48214;
const LEG_ID = 902321;
/**
 * An origin the app's policy does not list. The chat texts below spell this host out in full, so
 * they must change with it, or the counts would stay empty without proving anything.
 */
const REMOTE = 'https://tracking.example.com';

/** The page policy the build script writes for a build with a maps key and its API at `apiBase`. */
function keyedPolicy(apiBase: string): string {
  // Runs as a module in a separate Node process. The relative import resolves against the working
  // directory, so the tests must be started from the project's root. JSON.stringify turns the
  // address into a quoted literal for the script.
  const script = `import { pagePolicy } from './scripts/page-policy.mjs'; process.stdout.write(pagePolicy(${JSON.stringify(apiBase)}, true));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
}

/** Counts the requests the page makes to `pattern` (answering them), so a request the policy lets through shows. */
async function countRequests(page: Page, pattern: string, answer: { contentType: string; body: string | Buffer }) {
  const seen: string[] = [];
  await page.route(pattern, async (route) => {
    seen.push(route.request().url());
    // Answering with a 200 means an allowed request succeeds, so a failure cannot be put down to
    // an unreachable host.
    await route.fulfill({ status: 200, ...answer });
  });
  // The same array goes on growing after the return, so callers can poll its length. Call this
  // before the page can make the requests, or early ones are missed.
  return seen;
}

/** Job 48214 as the stand-in gives it, with `chat` as its first drop's delivery chat. */
async function jobWithChat(request: APIRequestContext, standIn: StandIn, chat: string): Promise<unknown> {
  // Reads the real job under its own login and alters one chat only, so the scripted reply stays a
  // complete job in every other respect.
  const token = await standIn.login(DEMO_DRIVER);
  const reply = await request.post('/api/v1/getjob', {
    headers: { Authorization: `Bearer ${token}` },
    data: { jobid: JOB_ID },
  });
  const job = (await reply.json()) as { jobLegs: { joblegid: number; deliverychat: string }[] };
  const leg = job.jobLegs.find((it) => it.joblegid === LEG_ID);
  if (leg === undefined) throw new Error(`job ${JOB_ID} has no drop ${LEG_ID}`);
  leg.deliverychat = chat;
  return job;
}

/** Opens the proof of delivery of drop 902321 the way a customer's message does. */
async function openDropFromMessage(page: Page, standIn: StandIn): Promise<void> {
  await logIn(page, DEMO_DRIVER);
  // The push goes to registered drivers, so sending it before the app has joined the hub could
  // lose the message.
  await expect
    .poll(async () => (await standIn.hubState()).registrations.length, { message: 'the driver registered at the hub' })
    .toBeGreaterThan(0);
  await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID]);
  await alertBox(page, 'New Message').getByRole('button', { name: 'Yes' }).click();
  await expect(proofOfDelivery(page).locator('.delivery-chat')).toBeVisible();
}

test.describe('the page policy', () => {
  test("every page carries the app's policy and Angular's hash policy for its start-up code", async ({ page }) => {
    await openApp(page);
    // evaluateAll does not wait for a match and gives an empty list if there is none, so the app
    // must be open first.
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));

    // The two policies are told apart by 'strict-dynamic'. A browser enforces every policy a page
    // carries, so a script has to pass both, and the app's 'unsafe-inline' does not lift the hash
    // rule.
    const [angular, app] = [
      policies.filter((policy) => policy.includes("'strict-dynamic'")),
      policies.filter((policy) => !policy.includes("'strict-dynamic'")),
    ];
    expect(angular).toHaveLength(1);
    expect(angular[0]).toMatch(/^script-src 'strict-dynamic' 'sha256-[^']+'/);
    expect(app).toHaveLength(1);
    // Splits each directive into its name and its sources: `img-src 'self' data: blob:` becomes
    // the key `img-src` with the value `'self' data: blob:`. The comparison below lets further
    // directives be present.
    const directives = new Map(
      app[0].split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources.join(' ')] as const;
      }),
    );
    // Served from the stand-in that answers its API: the app's own origin is the only one it may reach.
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
  });

  test('a remote picture in the delivery chat is not fetched; one from the app is', async ({
    page,
    request,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Loading the image '.*' violates the following Content Security Policy directive: "img-src/);
    const pixel = { contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') };
    const remote = await countRequests(page, `${REMOTE}/**`, pixel);
    const own = await countRequests(page, '**/assets/imgs/check-circle.png', pixel);
    const chat =
      '<p>Customer: here is my door <img class="remote" src="https://tracking.example.com/pixel.gif?driver=10234">' +
      ' and our sign <img class="own" src="/assets/imgs/check-circle.png"></p>';
    // The argument is evaluated first, so jobWithChat reads the real job before the scripted reply
    // is set and does not use that reply up itself.
    await standIn.script('getjob', [{ json: await jobWithChat(request, standIn, chat) }]);

    await openDropFromMessage(page, standIn);

    const chatBox = proofOfDelivery(page).locator('.delivery-chat');
    await expect(chatBox).toContainText('here is my door');
    // The remote picture is taken out before the chat is shown (and the policy would refuse it besides).
    await expect(chatBox.locator('img')).toHaveCount(1);
    // Waiting for the app's own picture shows that the chat's pictures have been loaded, so the
    // empty remote list after it is not just a check made too early.
    await expect.poll(() => own.length, { message: 'the picture from the app is fetched' }).toBe(1);
    expect(remote).toEqual([]);
  });

  test('a link in the chat is text unless it calls, texts or mails; a remote picture is never fetched', async ({
    page,
    request,
    standIn,
  }) => {
    // Answered as a web page, so that a link which still worked would really lead somewhere and be
    // noticed.
    const remote = await countRequests(page, `${REMOTE}/**`, { contentType: 'text/html', body: '<p>elsewhere</p>' });
    const chat =
      '<p>Customer: see <a class="site" href="https://tracking.example.com/door" target="_blank">my door</a>,' +
      ' <a class="data" href="data:text/html,<script>parent.__velmoChatRan=1</script>">this page</a>,' +
      ' <img class="pixel" src="https://tracking.example.com/pixel.gif?driver=10234" srcset="https://tracking.example.com/p2.gif 2x">' +
      ' or <a class="call" href="tel:+353871234567">call me</a></p>';
    await standIn.script('getjob', [{ json: await jobWithChat(request, standIn, chat) }]);

    await openDropFromMessage(page, standIn);

    const chatBox = proofOfDelivery(page).locator('.delivery-chat');
    await expect(chatBox).toContainText('call me');
    // The links stay as elements with their words, but lose the address and the target. One had
    // led to another site in a new tab, the other to a page held in its own address.
    for (const name of ['site', 'data']) {
      const link = chatBox.locator(`a.${name}`);
      await expect(link).not.toHaveAttribute('href');
      await expect(link).not.toHaveAttribute('target');
    }
    await expect(chatBox.locator('a.call')).toHaveAttribute('href', 'tel:+353871234567');
    // The whole picture is gone, so neither its `src` nor its `srcset` can cause a request.
    await expect(chatBox.locator('img')).toHaveCount(0);

    // Kept to compare after the clicks. A live link would show as a changed address, a second tab,
    // the probe set by the data page or a remote request, and each of these is checked.
    const where = page.url();
    await chatBox.locator('a.site').click();
    await chatBox.locator('a.data').click();
    await expect(chatBox.locator('a.call')).toBeVisible();
    expect(page.url()).toBe(where);
    expect(page.context().pages()).toEqual([page]);
    expect(await page.evaluate(() => (window as { __velmoChatRan?: number }).__velmoChatRan)).toBeUndefined();
    expect(remote).toEqual([]);
  });

  test("a keyed build's policy names the maps service's picture hosts exactly", async ({ page, consoleErrors }) => {
    consoleErrors.allow(/Loading the image '.*' violates the following Content Security Policy directive: "img-src/);
    const policy = keyedPolicy('https://api.velmo.test/v1');
    // Falls back to an empty text when the directive is missing, so the next expectation fails
    // plainly instead of on an undefined value.
    const imgSrc = policy.split('; ').find((directive) => directive.startsWith('img-src ')) ?? '';
    expect(imgSrc).toContain('https://maps.gstatic.com');
    expect(policy).not.toContain('*');

    // A page under that policy: a picture from a host anyone can upload to is refused, the map's own loads.
    const pixel = { contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') };
    // Both hosts get the same answer, so only the policy can make one picture load and the other
    // not.
    const open = await countRequests(page, 'https://storage.googleapis.com/**', pixel);
    const maps = await countRequests(page, 'https://maps.gstatic.com/**', pixel);
    // The page exists only through this route. The policy can stand in a double-quoted attribute
    // because its keywords are in single quotes.
    await page.route('https://app.velmo.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
          '<img src="https://storage.googleapis.com/anyone/pixel.gif"><img src="https://maps.gstatic.com/mapfiles/x.png">',
      }),
    );
    await page.goto('https://app.velmo.test/');
    // The refused picture comes first in the markup, so once the second has been fetched the first
    // has had its turn.
    await expect.poll(() => maps.length, { message: "the maps service's picture loads" }).toBe(1);
    expect(open).toEqual([]);
  });

  test('a script or a connection to another origin is refused', async ({ page, consoleErrors }) => {
    // Chromium reports each refusal on the console.
    consoleErrors.allow(/violates the (following|document's) Content Security Policy/);
    const remote = await countRequests(page, `${REMOTE}/**`, { contentType: 'text/javascript', body: '' });
    await openApp(page);

    const outcome = await page.evaluate(async (origin) => {
      const script = document.createElement('script');
      script.src = `${origin}/tag.js`;
      // The handlers are set before the script joins the document, so neither outcome is missed; a
      // script blocked by the policy fires its error event.
      const loaded = new Promise<string>((done) => {
        script.onload = () => done('loaded');
        script.onerror = () => done('refused');
      });
      document.head.append(script);
      const fetched = await fetch(`${origin}/collect`).then(
        () => 'answered',
        () => 'refused',
      );
      return { script: await loaded, fetched };
    }, REMOTE);

    expect(outcome).toEqual({ script: 'refused', fetched: 'refused' });
    // A fetch can fail for other reasons too, so "refused" alone does not settle it. The empty
    // list shows that neither request was sent.
    expect(remote).toEqual([]);
  });
});
