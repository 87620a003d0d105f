/*
 * Checks that the pages' Content Security Policy holds, both as written in the meta tags and in
 * its effect in the browser. One test reads the policies out of the page; the other two count
 * requests to a foreign origin while the page tries to load from it, and expect that count to stay
 * empty. For the delivery chat, a real job reply is altered to hold a foreign and an own picture,
 * and the drop is then opened through a pushed message. Routes and scripted replies must be in
 * place before the page asks for them, which fixes the order of the steps.
 */
import type { APIRequestContext, Page } from '@playwright/test';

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
const REMOTE = 'https://tracking.example.com';

/** Counts the requests the page makes to `pattern` (answering them), so a request the policy lets through shows. */
async function countRequests(page: Page, pattern: string, answer: { contentType: string; body: string | Buffer }) {
  const seen: string[] = [];
  await page.route(pattern, async (route) => {
    seen.push(route.request().url());
    // Answering with 200 lets a request that gets past the policy succeed, so a script would
    // report "loaded" instead of failing for want of a network.
    await route.fulfill({ status: 200, ...answer });
  });
  // The route handler goes on pushing to this same array after the return, so the caller must read
  // it once the page has acted, not straight away.
  return seen;
}

/** Job 48214 as the stand-in gives it, with `chat` as its first drop's delivery chat. */
async function jobWithChat(request: APIRequestContext, standIn: StandIn, chat: string): Promise<unknown> {
  const token = await standIn.login(DEMO_DRIVER);
  const reply = await request.post('/api/v1/getjob', {
    headers: { Authorization: `Bearer ${token}` },
    data: { jobid: JOB_ID },
  });
  const job = (await reply.json()) as { jobLegs: { joblegid: number; deliverychat: string }[] };
  const leg = job.jobLegs.find((it) => it.joblegid === LEG_ID);
  // Stops with both ids in the message when the job has no such drop, before a reply without the
  // chat can be scripted.
  if (leg === undefined) throw new Error(`job ${JOB_ID} has no drop ${LEG_ID}`);
  leg.deliverychat = chat;
  return job;
}

/** Opens the proof of delivery of drop 902321 the way a customer's message does. */
async function openDropFromMessage(page: Page, standIn: StandIn): Promise<void> {
  await logIn(page, DEMO_DRIVER);
  // The push needs a registered driver to go to, so the hub is polled until it lists at least one
  // registration.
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
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));

    // The split goes by content, so the order of the tags does not matter. One policy in each
    // group also means exactly two on the page, and the browser enforces both: a load has to pass
    // each of them.
    const [angular, app] = [
      policies.filter((policy) => policy.includes("'strict-dynamic'")),
      policies.filter((policy) => !policy.includes("'strict-dynamic'")),
    ];
    expect(angular).toHaveLength(1);
    expect(angular[0]).toMatch(/^script-src 'strict-dynamic' 'sha256-[^']+'/);
    expect(app).toHaveLength(1);
    // Turns "img-src 'self' data: blob:" into the name "img-src" and the value "'self' data:
    // blob:", with runs of blanks reduced to one. Directives beyond those listed below do not fail
    // the match.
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
    // Limited to img-src, so a refusal under another directive is not covered by this allowance.
    consoleErrors.allow(/Loading the image '.*' violates the following Content Security Policy directive: "img-src/);
    const pixel = { contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') };
    const remote = await countRequests(page, `${REMOTE}/**`, pixel);
    const own = await countRequests(page, '**/assets/imgs/check-circle.png', pixel);
    const chat =
      '<p>Customer: here is my door <img class="remote" src="https://tracking.example.com/pixel.gif?driver=10234">' +
      ' and our sign <img class="own" src="/assets/imgs/check-circle.png"></p>';
    // The argument is awaited first, so the job is read before any reply is scripted for getjob.
    await standIn.script('getjob', [{ json: await jobWithChat(request, standIn, chat) }]);

    await openDropFromMessage(page, standIn);

    const chatBox = proofOfDelivery(page).locator('.delivery-chat');
    await expect(chatBox).toContainText('here is my door');
    // The sanitiser keeps both pictures: only the policy stands between the remote one and its host.
    await expect(chatBox.locator('img')).toHaveCount(2);
    // The own picture stands after the remote one in the same markup. Waiting for its request
    // first gives the remote one its chance to be made, so the empty list below means something.
    await expect.poll(() => own.length, { message: 'the picture from the app is fetched' }).toBe(1);
    expect(remote).toEqual([]);
  });

  test('a script or a connection to another origin is refused', async ({ page, consoleErrors }) => {
    // Chromium reports each refusal on the console.
    consoleErrors.allow(/violates the (following|document's) Content Security Policy/);
    const remote = await countRequests(page, `${REMOTE}/**`, { contentType: 'text/javascript', body: '' });
    await openApp(page);

    // The callback runs inside the page and cannot see REMOTE, so the origin is handed over as an
    // argument.
    const outcome = await page.evaluate(async (origin) => {
      const script = document.createElement('script');
      script.src = `${origin}/tag.js`;
      // Both handlers are set before the element is appended, so neither outcome can be missed
      // while the fetch is awaited.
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
    // "refused" alone could also come from a network failure; the empty list shows that no request
    // left the page.
    expect(remote).toEqual([]);
  });
});
