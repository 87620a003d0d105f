/*
 * Opens the map modal through the page hook `window.__velmoE2e`, handing it a job, an offer or
 * scanned deliveries directly rather than through the screens' buttons. The tests then read
 * markers and map centre back from data attributes, and stops from the cards. Route reads are
 * answered and recorded by the `standIn` fixture; where a reply is scripted, that happens before
 * the map opens, because opening it sets off the read. The last two blocks press a card's Navigate
 * button and skip themselves by `velmoProfile`: one watches for a new browser tab, the other reads
 * the launches recorded by the simulated device.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVER, alertBox, expect, logIn, test, toastWith } from './fixtures';

/** Where a browser login with verbose logging puts the driver. */
const BROWSER_POSITION = '53.349805,-6.26031';
/**
 * Used both to find the toast and to prove its absence, so it has to follow the app's wording:
 * with a stale text the absence check would pass whatever is on screen.
 */
const NO_COORDINATES = '[G4001] No coordinate information from the server.';

/**
 * Scoped to the modal, so once the map is dismissed this matches nothing and a count of 0 proves
 * that it closed.
 */
function mapView(page: Page): Locator {
  return page.locator('ion-modal app-map-view');
}

/**
 * Tests pick markers by index. On a route, 0 is the driver's own position, 1 the pickup or depot
 * pin, and the stops follow from 2.
 */
function markers(page: Page): Locator {
  return mapView(page).locator('.element-map-marker');
}

/** Each marker as its title, picture name and label. */
function shownMarkers(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so tests that expect
  // markers to arrive poll this function.
  return markers(page).evaluateAll((elements) =>
    elements.map((element) => {
      const data = (element as HTMLElement).dataset;
      // A missing attribute reads as an empty string, so a marker without a label still compares
      // equal to the `''` in the expected rows.
      return [data['title'] ?? '', data['picture'] ?? '', data['label'] ?? ''];
    }),
  );
}

function cards(page: Page): Locator {
  return mapView(page).locator('ion-card.stop-card');
}

/**
 * The centre as `latitude,longitude` text. The call waits for the map element and gives null if
 * the attribute is not set.
 */
function mapCentre(page: Page): Promise<string | null> {
  return mapView(page).locator('.element-map').getAttribute('data-center');
}

/** Reads the job as the current jobs' " View Map " does, and opens the map with it. */
async function openJobMap(page: Page, jobid: number): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test process, so the id is
  // passed in as an argument.
  await page.evaluate(async (id) => {
    const job = await window.__velmoE2e!.postData('getjob', { jobid: id });
    await window.__velmoE2e!.openMapView({ mapTitle: 'Map View', jobDetails: job });
  }, jobid);
  // The title shows that the modal is up, not that the route has been read, so callers still wait
  // for markers and cards.
  await expect(mapView(page).locator('ion-title')).toHaveText('Map View');
}

/**
 * Takes the offer from the list of available jobs. Unlike `openJobMap` it does not wait for the
 * title; its caller checks that.
 */
async function openOfferMap(page: Page, jobid: number): Promise<void> {
  await page.evaluate(async (id) => {
    const offers = (await window.__velmoE2e!.getData('getjobsavailable')) as { jobid: number }[];
    // `Number()` lets an id that arrives as text match as well, which the strict comparison would
    // otherwise miss.
    const offer = offers.find((entry) => Number(entry.jobid) === id);
    await window.__velmoE2e!.openMapView({ mapTitle: 'Approx Pickup Location', jobAvailable: offer });
  }, jobid);
}

/**
 * Expected markers in order. The first two carry no label, while a drop repeats its number in
 * title and label: `#3 ...` goes with `3`.
 */
const JOB_48214 = [
  ['My Position', 'my-position.svg', ''],
  ['# [APPROX PICKUP]', 'ylw-pushpin.png', ''],
  ['#1 [VLM0048214001] 3 Shelbourne Road', 'blue-dot.png', '1'],
  ['#2 [VLM 0048214 002] 18 Herbert Park', 'blue-dot.png', '2'],
  ['#3 [VLM0048214003] 9 Haddington Road', 'green-dot.png', '3'],
];

test.describe('the map view', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
  });

  test('a job in progress: its route as numbered dots and its drops as cards, one at a time', async ({
    page,
    standIn,
  }) => {
    await openJobMap(page, 48214);

    await expect.poll(() => shownMarkers(page)).toEqual(JOB_48214);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('#1');
    await expect(cards(page).first()).toContainText('3 Shelbourne Road,');
    // One card fills the row; the next lies beyond it.
    const [first, second] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    // Boxes are measured from the viewport's corner even for a card scrolled out of sight. A first
    // card at x 10 and 300 wide needs the second at 310 or more.
    expect(second!.x).toBeGreaterThanOrEqual(first!.x + first!.width);
    const reads = await standIn.requests('getrouteapproximate');
    // Comparing the whole list pins three things: a single read, the id as a number rather than
    // text, and no other field in the body.
    expect(reads.map((request) => JSON.parse(request.rawBody))).toEqual([{ jobid: 48214 }]);

    // A marker's window leaves numbered references out, keeps the others.
    await markers(page).nth(2).dispatchEvent('click');
    await expect(mapView(page).locator('.element-map-info-window')).toHaveText(
      /#1 \[VLM0048214001\] 3 Shelbourne Road/,
    );

    // Closing has to take the modal out of the DOM, not merely hide it, since the next check
    // counts elements.
    await mapView(page).locator('ion-button.dismiss').click();
    await expect(mapView(page)).toHaveCount(0);
  });

  test('a claimed job shows its pickup, a depot-bound job its depot', async ({ page }) => {
    await openJobMap(page, 48213);
    await expect
      .poll(() => shownMarkers(page))
      .toEqual([
        ['My Position', 'my-position.svg', ''],
        ['#[PICKUP LOCATION]', 'ylw-pushpin.png', ''],
      ]);
    // `\s*` accepts the parts of the card with or without space between them. Passing an array
    // also requires that there is exactly one card.
    await expect(cards(page)).toHaveText([/#1\s*Harbour Books\s*4 Pearse Street,Dublin 2,D02 X285/]);
    // Closed before the next map opens, because `mapView` is meant to match a single modal and
    // checks on two would be ambiguous.
    await mapView(page).locator('ion-button.dismiss').click();

    await openJobMap(page, 48215);
    await expect
      .poll(() => shownMarkers(page))
      .toEqual([
        ['My Position', 'my-position.svg', ''],
        ['#[DEPOT LOCATION]', 'ylw-pushpin.png', ''],
      ]);
    // Title and picture say what the pin stands for but not where it is, so the depot's position
    // is checked separately.
    await expect(markers(page).nth(1)).toHaveAttribute('data-position', '53.4021,-6.3712');
    await expect(cards(page)).toHaveCount(1);
  });

  test('an offer shows its approximate route and one card, with its company and reference', async ({ page }) => {
    await openOfferMap(page, 48230);

    // Against a job's rows, the stop keeps its `#1` but shows `[APPROX LOCATION]` in place of
    // reference and address, and its label is empty.
    await expect
      .poll(() => shownMarkers(page))
      .toEqual([
        ['My Position', 'my-position.svg', ''],
        ['# [APPROX PICKUP]', 'ylw-pushpin.png', ''],
        ['#1 [APPROX LOCATION]', 'blue-dot.png', ''],
      ]);
    await expect(cards(page)).toHaveText([/#1\s*VLM-48230\s*Phibsboro Pharmacy,/]);
    await expect(mapView(page).locator('ion-title')).toHaveText('Approx Pickup Location');
  });

  test('a preview shows a blue dot per scanned delivery, its window on two lines, markup as text', async ({
    page,
    standIn,
  }) => {
    // The flag starts at false so that the later read has a definite value. R2's contact would
    // turn it true if its markup were run as HTML.
    await page.evaluate(() => {
      (window as unknown as { previewRan: boolean }).previewRan = false;
      return window.__velmoE2e!.openMapView({
        mapTitle: 'Map Preview',
        mapPreview: true,
        scannedDeliveries: [
          { jobLegRef: 'R1', latitude: 53.33, longtitude: -6.24, dropoffcontact: 'J Smith', status: 'Complete' },
          {
            jobLegRef: 'R2',
            latitude: '53.32',
            longtitude: '-6.23',
            dropoffcontact: '<img src=x onerror="window.previewRan = true">',
          },
        ],
      });
    });

    // R1 has numbers as coordinates and R2 has text, and both must give a marker. R1's status
    // leaves its dot blue like the other.
    await expect
      .poll(() => shownMarkers(page))
      .toEqual([
        ['My Position', 'my-position.svg', ''],
        ['J Smith\n# Delivery Ref: R1', 'blue-dot.png', ''],
        ['<img src=x onerror="window.previewRan = true">\n# Delivery Ref: R2', 'blue-dot.png', ''],
      ]);
    await markers(page).nth(2).dispatchEvent('click');
    const window = mapView(page).locator('.element-map-info-window .map-info-window');
    // The line break is a `br` element, which adds no text, so contact and reference run together
    // here; the next check counts that one `br`.
    await expect(window).toHaveText('<img src=x onerror="window.previewRan = true"># Delivery Ref: R2');
    await expect(window.locator('br')).toHaveCount(1);
    await expect(window.locator('img')).toHaveCount(0);
    // The callback is sent to the page as source, so `window` in it is the browser's global and
    // not the locator above.
    expect(await page.evaluate(() => (window as unknown as { previewRan: boolean }).previewRan)).toBe(false);
    await expect(cards(page)).toHaveCount(0);
    // A preview draws only what it was handed, so it must not ask the server for a route.
    expect(await standIn.requests('getrouteapproximate')).toEqual([]);
  });

  test("a card's text pans the map to its stop", async ({ page }) => {
    await openJobMap(page, 48214);
    await expect(cards(page)).toHaveCount(3);
    // Kept from before the tap: a map that already opened on this stop would satisfy the poll
    // without any panning.
    const start = await mapCentre(page);

    await cards(page).first().locator('.stop-card-text').click();
    await expect.poll(() => mapCentre(page)).toBe('53.3289,-6.2297');
    expect(start).not.toBe('53.3289,-6.2297');
  });

  // Each row gives the words for the title, whether a toast is expected, and the replies to
  // script, gathered by `...replies`: ten for the dropped connection, one for the others.
  for (const [failure, toast, ...replies] of [
    ['a server error', true, { status: 500 }],
    // The browser sends a request again on each of its open connections that closes unanswered: every try is dropped.
    ['a dropped connection', true, ...Array<{ drop: true }>(10).fill({ drop: true })],
    ['an empty list', true, { json: [] }],
    ['an empty body', false, { body: '' }],
  ] as const) {
    test(`a route read ending in ${failure} ${toast ? 'shows the toast' : 'adds nothing'}, and the cards still show`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      consoleErrors.allow(/getRouteApproximate failed|Failed to load resource/);
      // The rows are readonly through `as const`, so the replies are copied into a fresh array.
      await standIn.script('getrouteapproximate', [...replies]);
      await openJobMap(page, 48214);

      await expect(cards(page)).toHaveCount(3);
      if (toast) {
        await expect(toastWith(page, NO_COORDINATES)).toBeVisible();
      } else {
        // Absence means little before the route was asked for, so the test first waits for that
        // one request.
        await expect.poll(() => standIn.requests('getrouteapproximate').then((reads) => reads.length)).toBe(1);
        // The screen under the map may show a notice of its own (the off-duty one): only the route's is looked for.
        await expect(toastWith(page, NO_COORDINATES)).toHaveCount(0);
      }
      // The pickup pin and the numbered dots come from the route and must be missing; the driver's
      // own marker does not depend on it.
      expect(await shownMarkers(page)).toEqual([['My Position', 'my-position.svg', '']]);
    });
  }

  test('a scripted route: status ids as text, a failed drop, references null and empty', async ({ page, standIn }) => {
    // Shared by all five entries, so that they differ only in order, status, reference and
    // address.
    const at = { geolocationlatitude: '53.33', geolocationlongtitude: '-6.24' };
    await standIn.script('getrouteapproximate', [
      {
        json: [
          { orderofjob: 0, statusid: '67', dropoffref: null, dropoffpointaddress1: 'Pickup', ...at },
          { orderofjob: 1, statusid: '34', dropoffref: 'A12', dropoffpointaddress1: 'Main St', ...at },
          { orderofjob: 2, statusid: 63, dropoffref: '123', dropoffpointaddress1: 'Main St', ...at },
          { orderofjob: 3, statusid: '64', dropoffref: null, dropoffpointaddress1: 'Main St', ...at },
          { orderofjob: 4, statusid: 64, dropoffref: '', dropoffpointaddress1: 'Main St', ...at },
        ],
      },
    ]);
    await openJobMap(page, 48214);

    // Status 34 gives a green dot, 63 red and 64 blue, whether sent as text or as a number. A null
    // reference replaces reference and address by `[APPROX LOCATION]`; an empty one only drops the
    // brackets, leaving `#4 Main St`.
    await expect
      .poll(() => shownMarkers(page))
      .toEqual([
        ['My Position', 'my-position.svg', ''],
        ['# [APPROX PICKUP]', 'ylw-pushpin.png', ''],
        ['#1 [A12] Main St', 'green-dot.png', '1'],
        ['#2 [123] Main St', 'red-dot.png', '2'],
        ['#3 [APPROX LOCATION]', 'blue-dot.png', '3'],
        ['#4 Main St', 'blue-dot.png', '4'],
      ]);
    await markers(page).nth(3).dispatchEvent('click');
    // `#2 [123] Main St` loses its all-digit reference in the window. `toHaveText` normalises
    // whitespace, so the gap left behind does not affect the match.
    await expect(mapView(page).locator('.map-info-window')).toHaveText('#2  Main St');
  });
});

test.describe('navigating to a stop, in a browser', () => {
  test.beforeEach(async ({ velmoProfile }) => {
    test.skip(velmoProfile !== 'browser', 'the browser opens the directions page');
  });

  test("a card's navigate button opens the directions page in a new tab, from the driver's position", async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO_DRIVER);
    // Answers the directions page locally, so no network is needed. The route is set on the
    // context because one set on `page` would not cover the new tab.
    await context.route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
    );
    await openJobMap(page, 48214);
    await expect(cards(page)).toHaveCount(3);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // tab opening.
    const opened = context.waitForEvent('page');
    await cards(page).first().getByRole('button', { name: 'Navigate' }).click();
    const directions = await opened;
    await directions.waitForLoadState();
    const address = new URL(directions.url());
    expect(address.origin + address.pathname).toBe('https://www.google.com/maps/dir/');
    // `searchParams` decodes the values, so the space in the destination is compared plainly.
    // Comparing the whole object also refuses extra parameters.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      api: '1',
      origin: BROWSER_POSITION,
      destination: 'D04 C9Y6',
      travelmode: 'driving',
    });
  });
});

test.describe('navigating to a stop, on the phone', () => {
  test.beforeEach(async ({ velmoProfile }) => {
    test.skip(velmoProfile !== 'device', 'the phone has navigation apps and a position plugin');
  });

  test.describe('with Google Maps installed', () => {
    // Both apps are reported as installed, so the expected `google_maps` launch also pins which
    // one is chosen.
    test.use({ velmoDeviceOptions: { navigationApps: ['google_maps', 'apple_maps'] } });

    test('reads the position first and launches Google Maps from it', async ({ page }) => {
      await logIn(page, DEMO_DRIVER);
      await openJobMap(page, 48214);
      await expect(cards(page)).toHaveCount(3);

      // The answer is set before the tap that needs it. The same two numbers must come back as
      // `start`, which ties the launch to this read.
      await page.evaluate(() =>
        window.__velmoDevice!.backgroundPosition.answerPositionRead({
          latitude: 53.34,
          longitude: -6.27,
          accuracy: 5,
        }),
      );
      await cards(page).first().getByRole('button', { name: 'Navigate' }).click();

      await expect
        .poll(() => page.evaluate(() => window.__velmoDevice!.navigation.launches))
        .toEqual([
          {
            destination: 'D04 C9Y6',
            options: { start: [53.34, -6.27], transportMode: 'driving', app: 'google_maps' },
          },
        ]);
    });

    test('without a position from the read: "We do not have your current location."', async ({
      page,
      consoleErrors,
    }) => {
      consoleErrors.allow(/getCurrentLocation => ERROR the answer holds no position/);
      await logIn(page, DEMO_DRIVER);
      await openJobMap(page, 48214);
      await expect(cards(page)).toHaveCount(3);

      // Null stands for a position read that ends without a position.
      await page.evaluate(() => window.__velmoDevice!.backgroundPosition.answerPositionRead(null));
      await cards(page).first().getByRole('button', { name: 'Navigate' }).click();

      const alert = alertBox(page, 'Current Location');
      await expect(alert).toContainText('We do not have your current location.');
      await alert.getByRole('button', { name: 'Okay' }).click();
      // Read after the alert is closed, so a launch set off by its button would be noticed too.
      expect(await page.evaluate(() => window.__velmoDevice!.navigation.launches)).toEqual([]);
    });
  });

  test.describe('with location services off', () => {
    test.use({ velmoDeviceOptions: { navigationApps: ['google_maps'], locationEnabled: false } });

    test('only the GPS alert shows, and nothing is launched', async ({ page }) => {
      await logIn(page, DEMO_DRIVER);
      await openJobMap(page, 48214);
      await expect(cards(page)).toHaveCount(3);

      await cards(page).first().getByRole('button', { name: 'Navigate' }).click();

      await expect(alertBox(page, 'GPS Service')).toBeVisible();
      // Counts every `ion-alert` on the page, so a second one, such as the missing-position alert,
      // would fail the test.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      expect(await page.evaluate(() => window.__velmoDevice!.navigation.launches)).toEqual([]);
    });
  });
});
