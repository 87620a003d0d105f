import { DEMO_DRIVER, expect, headerMap, openApp, test } from './fixtures';

/**
 * One test is generated per entry. The const assertion keeps the operation names as literals, and
 * an undefined body means that no body is compared.
 */
const calls = [
  { operation: 'getData', method: 'GET', endpoint: 'getdutystatus', body: undefined },
  {
    operation: 'postData',
    method: 'POST',
    endpoint: 'setdutystatus',
    body: { driveronduty: true, overrideschedule: true },
  },
] as const;

/**
 * These are expected on the GET as well as on the POST, even though the GET has no body to
 * describe.
 */
const fixedHeaders = [
  ['content-type', 'application/json'],
  ['accept', 'application/json'],
  ['access-control-allow-origin', '*'],
  ['content-encoding', 'gzip'],
] as const;

test.describe('boot', () => {
  test('the built app boots under its title with a hydrated ion-app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Velmo Driver App');
    await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toBeVisible();
  });

  // The simulated device must be there in the device profile and absent in the browser one; a
  // mix-up would make profile-dependent tests check the wrong path.
  test('starts in the native profile of the project', async ({ page, velmoProfile }) => {
    await openApp(page);
    const simulatedDevice = await page.evaluate(() => window.__velmoDevice !== undefined);
    expect(simulatedDevice).toBe(velmoProfile === 'device');
  });

  for (const call of calls) {
    test(`${call.operation} reaches the stand-in with the API headers and yields its reply`, async ({
      page,
      standIn,
    }) => {
      const token = await standIn.login();
      const reply = { driveronduty: true, marker: `reply to ${call.endpoint}` };
      await standIn.script(call.endpoint, [{ status: 200, json: reply }]);
      await openApp(page);
      await page.evaluate((value) => window.__velmoE2e!.setCredential('accesstoken', value), token);

      const answer = await page.evaluate(
        ({ operation, endpoint, body }) =>
          operation === 'getData' ? window.__velmoE2e!.getData(endpoint) : window.__velmoE2e!.postData(endpoint, body),
        call,
      );
      expect(answer).toEqual(reply);

      // The rest pattern catches surplus requests: a call sent twice would leave an entry in more
      // and fail the next line.
      const [request, ...more] = await standIn.waitForRequests(call.endpoint);
      expect(more).toEqual([]);
      expect(request.method).toBe(call.method);
      expect(request.path).toBe(`/api/v1/${call.endpoint}`);
      const headers = headerMap(request);
      for (const [name, value] of fixedHeaders) {
        expect(headers.get(name), `header ${name}`).toBe(value);
      }
      expect(headers.get('authorization'), 'header authorization').toBe(`Bearer ${token}`);
      if (call.body !== undefined) {
        // Compares the raw text and not the parsed value, so key order and spacing count too. It
        // also shows that the body is plain text although the content-encoding header says gzip.
        expect(request.rawBody, 'plain JSON text, not compressed').toBe(JSON.stringify(call.body));
      }
    });
  }

  test('a login through the API client goes to /api/v2/login and its token opens the API', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const reply = (await page.evaluate(
      (credentials) => window.__velmoE2e!.postData('login', credentials),
      DEMO_DRIVER,
    )) as { result: boolean; accesstoken: string };
    expect(reply.result).toBe(true);
    const [login] = await standIn.waitForRequests('login');
    expect(login.path).toBe('/api/v2/login');

    // A canned reply is given only once the stand-in has accepted the token.
    await standIn.script('getdutystatus', [{ json: { driveronduty: true } }]);
    await page.evaluate((value) => window.__velmoE2e!.setCredential('accesstoken', value), reply.accesstoken);
    expect(await page.evaluate(() => window.__velmoE2e!.getData('getdutystatus'))).toEqual({ driveronduty: true });
  });

  test('each call reads the token as it is stored at that moment', async ({ page, standIn }) => {
    await openApp(page);
    const authorizationOfNextCall = async () => {
      // Clearing first makes the request picked below the one this call has just made, and not one
      // from an earlier round.
      await standIn.clearRequests();
      await page.evaluate(() => window.__velmoE2e!.getData('getdutystatus'));
      const [request] = await standIn.waitForRequests('getdutystatus');
      return headerMap(request).get('authorization');
    };

    // With no token there is no Authorization header at all, never an empty bearer.
    await standIn.script('getdutystatus', [
      { json: { driveronduty: false }, skipAuth: true },
      { json: { driveronduty: false } },
      { json: { driveronduty: false } },
    ]);
    // Uses up the first scripted reply, the one with skipAuth, since a call without a token would
    // otherwise not be answered with it. The other two replies serve the two tokens below.
    expect(await authorizationOfNextCall()).toBeUndefined();
    // Two logins are needed: a client that kept the first token in memory would pass the first
    // round and fail the second.
    for (const token of [await standIn.login(), await standIn.login()]) {
      await page.evaluate((value) => window.__velmoE2e!.setCredential('accesstoken', value), token);
      expect(await authorizationOfNextCall()).toBe(`Bearer ${token}`);
    }
  });
});
