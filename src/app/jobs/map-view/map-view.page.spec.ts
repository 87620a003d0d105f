/*
 * Drives the map view through its routed module, with fakes standing in for the map, toasts,
 * modals, tracked position, route read and navigation. A test builds its inputs from the job, leg
 * and offer builders, then calls `open` to create the view and let the map report ready, or
 * `built` to run on past the 500 ms wait to the placed markers. What the view did is then read
 * back from the records the fakes keep and from the rendered cards. The fakes are remade before
 * each test, while the `route` function and the tracking object are left open to change during
 * one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { Job, JobLeg, JobOnOffer } from '../../core/models';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import {
  LatLng,
  MapDisplay,
  MapSetup,
  MarkerSetup,
  PlacedMarker,
  ShownMap,
  pictureName,
} from '../../native/map-display.port';
import { AppMapDirectionService } from '../navigation/app-map-direction.service';
import { MapPreviewLeg } from './map-markers';
import { MapViewPageModule } from './map-view.module';
import { MapViewPage, NO_COORDINATES_TEXT } from './map-view.page';

/** A map that keeps what the view does to it; the test taps its markers. */
class FakeMap implements ShownMap {
  /**
   * Emptied by `clearMarkers`, so it holds what is on the map now, whereas the windows and pans
   * below keep everything since the map was made.
   */
  readonly markers: { setup: MarkerSetup; tap: () => void; placed: PlacedMarker }[] = [];
  readonly windows: { at: PlacedMarker; content: HTMLElement }[] = [];
  readonly pans: LatLng[] = [];
  cleared = 0;
  destroyed = false;

  /**
   * The placed marker carries its setup because `toEqual` compares by structure: without it, a
   * window opened at the wrong marker would still match.
   */
  addMarker(setup: MarkerSetup, tap: () => void): PlacedMarker {
    const placed = { setup };
    this.markers.push({ setup, tap, placed });
    return placed;
  }

  /**
   * Empties the array in place, as the field is readonly; the count is what shows that a clearing
   * took place even when no marker was there.
   */
  clearMarkers(): void {
    this.cleared++;
    this.markers.length = 0;
  }

  openInfoWindow(at: PlacedMarker, content: HTMLElement): void {
    this.windows.push({ at, content });
  }

  panTo(position: LatLng): void {
    this.pans.push(position);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Each marker as title, picture name and label. */
  get shown(): [string, string, string | undefined][] {
    // Reads the setup handed to the map, so the title here is the plain-text form with a new line,
    // not the markup the page keeps in its own markers. An unlabelled marker gives undefined as
    // its third item.
    return this.markers.map(({ setup }) => [setup.title, pictureName(setup.icon.url), setup.label?.text]);
  }
}

/**
 * Hands out the same map on each call, which lets a test hold `display.map` before the view
 * exists. Since `show` is async, the map is ready only after pending promises have run, hence the
 * flush in `open`.
 */
class FakeDisplay extends MapDisplay {
  readonly map = new FakeMap();
  readonly setups: MapSetup[] = [];

  async show(_element: HTMLElement, setup: MapSetup): Promise<ShownMap> {
    this.setups.push(setup);
    return this.map;
  }
}

class FakeToasts {
  /**
   * Filled on `present`, not on `create`, so a toast that was made but never presented does not
   * count as shown.
   */
  readonly shown: ToastOptions[] = [];
  dismissed = 0;

  async create(options: ToastOptions) {
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => void this.dismissed++,
    };
  }
}

const quietLogger = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * One entry for each branch of the route markers. Order 0 becomes the pickup pushpin before its
 * status or null reference is looked at. The drops cover a green, a red and a blue dot, with one
 * status sent as text, and a reference with letters, one of digits alone and an empty one. Tests
 * compare titles built from these values, so a change here must be carried into the expected rows.
 */
const ROUTE = [
  {
    orderofjob: 0,
    statusid: 67,
    dropoffref: null,
    dropoffpointaddress1: 'Quay',
    geolocationlatitude: 53.34,
    geolocationlongtitude: -6.25,
  },
  {
    orderofjob: 1,
    statusid: 34,
    dropoffref: 'VLM1',
    dropoffpointaddress1: '1 Main St',
    geolocationlatitude: 53.33,
    geolocationlongtitude: -6.24,
  },
  {
    orderofjob: 2,
    statusid: '63',
    dropoffref: '123',
    dropoffpointaddress1: '2 Main St',
    geolocationlatitude: 53.32,
    geolocationlongtitude: -6.23,
  },
  {
    orderofjob: 3,
    statusid: 64,
    dropoffref: '',
    dropoffpointaddress1: '3 Main St',
    geolocationlatitude: 53.31,
    geolocationlongtitude: -6.22,
  },
];

/**
 * The overrides are spread last, so they win over the defaults; the contact and first address line
 * follow the drop's number, which tells the cards apart.
 */
function leg(orderofjob: number, fields: Partial<JobLeg> = {}): JobLeg {
  return Object.assign(new JobLeg(), {
    orderofjob,
    contact: `Contact ${orderofjob}`,
    addressline1: `${orderofjob} Main St`,
    addressline2: 'Dublin 2',
    eircode: 'D02 X285',
    geolocationlatitude: 53.3,
    geolocationlongtitude: -6.2,
    ...fields,
  });
}

/**
 * The pickup's coordinates are texts and the depot's are numbers, so both forms go through the
 * conversion. The three legs are there for every status, which lets a case with no cards show that
 * the status, not missing drops, kept them away.
 */
function job(statusid: number | string, fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), {
    jobid: 48214,
    statusid,
    uniquejobref: 'VLM-48214',
    companyname: 'Harbour Books',
    pickuplatitude: '53.34',
    pickuplongtitude: '-6.25',
    pickuppointaddress1: '1 Quay St',
    pickuppointeircode: 'D02 X285',
    depotcontact: 'Depot North',
    depotaddress1: 'Unit 4',
    depotgeolatitude: 53.4,
    depotgeolongtitude: -6.3,
    jobLegs: [leg(1), leg(2), leg(3)],
    ...fields,
  });
}

/**
 * The id is a text on purpose: the route read is expected to receive the number 48230.
 */
function offer(statusid: number | string): JobOnOffer {
  return Object.assign(new JobOnOffer(), {
    jobid: '48230',
    statusid,
    uniquejobref: 'VLM-48230',
    companyname: 'Liffey Prints',
    geolocationlatitude: '53.3462',
    geolocationlongtitude: '-6.2712',
  });
}

type Inputs = Partial<Pick<MapViewPage, 'mapTitle' | 'jobDetails' | 'jobAvailable' | 'showDismiss' | 'mapPreview'>> & {
  scannedDeliveries?: MapPreviewLeg[];
};

/** The job's markers of ROUTE after "My Position". */
const JOB_ROUTE: [string, string, string | undefined][] = [
  ['# [APPROX PICKUP]', 'ylw-pushpin.png', undefined],
  ['#1 [VLM1] 1 Main St', 'green-dot.png', '1'],
  ['#2 [123] 2 Main St', 'red-dot.png', '2'],
  ['#3 3 Main St', 'blue-dot.png', '3'],
];

describe('MapViewPage', () => {
  let display: FakeDisplay;
  let toasts: FakeToasts;
  let modals: { dismissed: number; dismiss(): Promise<boolean> };
  // Kept as one mutable object, so a test can move the driver after the view has opened and see
  // which value is read when.
  let tracking: { LastLatitude: number; LastLongtitude: number };
  let routeReads: unknown[];
  // A function rather than a fixed reply: it is called at the moment of the read, so a test may
  // replace it any time before then.
  let route: () => Observable<unknown>;
  let navClicks: unknown[][];
  let fixture: ComponentFixture<MapViewPage>;
  let page: MapViewPage;

  beforeEach(() => {
    // The fake clock must be in place before the view is created, or its 500 ms wait would run on
    // real time and the advances below would not reach it.
    vi.useFakeTimers();
    display = new FakeDisplay();
    toasts = new FakeToasts();
    modals = { dismissed: 0, dismiss: async () => ++modals.dismissed > 0 };
    tracking = { LastLatitude: 53.35, LastLongtitude: -6.26 };
    routeReads = [];
    route = () => of(ROUTE);
    navClicks = [];
    TestBed.configureTestingModule({
      imports: [MapViewPageModule],
      providers: [
        provideRouter([]),
        { provide: MapDisplay, useValue: display },
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
        { provide: AppBgGeolocationService, useValue: tracking },
        { provide: AppLogger, useValue: quietLogger },
        {
          provide: AppJobsService,
          useValue: {
            // Resolves to an observable instead of the reply itself, so a failure can come from
            // the stream after the promise has succeeded. The id is noted first, so failed reads
            // are recorded too.
            getRouteApproximate: async (jobid: unknown) => {
              routeReads.push(jobid);
              return route();
            },
          },
        },
        {
          provide: AppMapDirectionService,
          useValue: { navClick: async (...args: unknown[]) => void navClicks.push(args) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Creates the view with its inputs, as the modal or the map tab does, and lets the map get ready. */
  async function open(inputs: Inputs = {}): Promise<void> {
    // The inputs are assigned before the first change detection, so the view's start already sees
    // them. Advancing by 0 ms moves no clock but lets the map's promise settle, which starts the
    // wait for the markers.
    fixture = TestBed.createComponent(MapViewPage);
    page = fixture.componentInstance;
    Object.assign(page, inputs);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Opens the view and waits for its markers. */
  async function built(inputs: Inputs = {}): Promise<FakeMap> {
    await open(inputs);
    // Exactly the wait between the ready map and its markers; the change detection that follows is
    // needed to render the cards added meanwhile.
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    return display.map;
  }

  /** Each card's number, contact and address, as shown. */
  function cardTexts(): string[][] {
    return [...fixture.nativeElement.querySelectorAll('.stop-card-text')].map((card: Element) =>
      [...card.children].map((line) => line.textContent ?? ''),
    );
  }

  describe('start', () => {
    it('opens at the last known position at zoom 10, with the zoom buttons and wheel only', async () => {
      await open();

      expect(display.setups).toEqual([
        {
          center: { lat: 53.35, lng: -6.26 },
          zoom: 10,
          minZoom: 6,
          maxZoom: 20,
          zoomControl: true,
          scrollwheel: true,
          disableDoubleClickZoom: true,
          disableDefaultUI: true,
        },
      ]);
    });

    // Stopping at 499 ms and then adding 1 pins the delay from both sides. The latitude moves from
    // 53.35 to 53.36 after opening, so the marker's 53.36 shows a fresh read while the centre
    // keeps the old one.
    it('places "My Position" 500 ms after the map is ready, where the driver is then', async () => {
      await open({ mapPreview: true, scannedDeliveries: [{ jobLegRef: 'R1', latitude: 1, longtitude: 2 }] });
      tracking.LastLatitude = 53.36;
      await vi.advanceTimersByTimeAsync(499);
      expect(display.map.markers).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(display.map.cleared).toBe(1);
      expect(display.map.markers[0].setup).toEqual({
        position: { lat: 53.36, lng: -6.26 },
        title: 'My Position',
        icon: { url: 'assets/imgs/my-position.svg', scaledSize: { width: 35, height: 35 } },
        draggable: false,
        clickable: true,
        animation: 'drop',
      });
      // The entry has no contact, so its title starts directly with the line break, here a new
      // line.
      expect(display.map.shown.map(([title]) => title)).toEqual(['My Position', '\n# Delivery Ref: R1']);
      // The centre stays where the view started.
      expect(page.center).toEqual({ lat: 53.35, lng: -6.26 });
    });

    it('without a known position opens at 0, 0 and the cards still pan', async () => {
      tracking.LastLatitude = 0;
      tracking.LastLongtitude = 0;
      const map = await built({ jobDetails: job(57) });

      expect(display.setups[0].center).toEqual({ lat: 0, lng: 0 });
      expect(map.markers[0].setup.position).toEqual({ lat: 0, lng: 0 });
      // The pickup's texts "53.34" and "-6.25" arrive at the map as numbers, and panning does not
      // depend on the driver's own position being known.
      fixture.nativeElement.querySelector('.stop-card-text').click();
      expect(map.pans).toEqual([{ lat: 53.34, lng: -6.25 }]);
    });

    it('a view closed before the 500 ms adds nothing, reads nothing and ends its map', async () => {
      await open({ jobDetails: job(58) });
      await vi.advanceTimersByTimeAsync(300);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);

      expect(display.map.markers).toEqual([]);
      expect(routeReads).toEqual([]);
      expect(display.map.destroyed).toBe(true);
      // No timer left means the wait was cancelled on closing, not merely ignored when it fired.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a view closed while its route is read adds nothing and shows no toast', async () => {
      // The subject leaves the read pending until the test ends it, so the failure lands after the
      // view has gone. "My Position" is there already because it is placed before the reply is
      // awaited.
      const reply = new Subject<unknown>();
      route = () => reply;
      await open({ jobDetails: job(58) });
      await vi.advanceTimersByTimeAsync(500);
      fixture.destroy();
      reply.error(new Error('An error occurred: 500; please try again later.'));
      await vi.advanceTimersByTimeAsync(0);

      expect(display.map.shown.map(([title]) => title)).toEqual(['My Position']);
      expect(toasts.shown).toEqual([]);
    });

    it('a toast still showing when the view closes is closed with it', async () => {
      route = () => throwError(() => new Error('failed'));
      await built({ jobDetails: job(58) });
      expect(toasts.shown).toHaveLength(1);

      fixture.destroy();
      // Checked with no wait after the destroy, so the dismissal has to be called during the
      // teardown itself.
      expect(toasts.dismissed).toBe(1);
    });
  });

  describe('what each case shows', () => {
    // Each row gives the case, the inputs, the job ids whose route is read, the markers after "My
    // Position" and the number of cards. A job id of 0 is still sent. For an empty reference an
    // offer keeps the brackets, "#3 []3 Main St", where a job drops them, "#3 3 Main St". A
    // preview entry at 0, 0 still gets its marker.
    it.each<[string, Inputs, unknown[], [string, string, string | undefined][], number]>([
      ['a claimed job', { jobDetails: job(57) }, [], [['#[PICKUP LOCATION]', 'ylw-pushpin.png', undefined]], 1],
      ['a job in progress', { jobDetails: job(58) }, [48214], JOB_ROUTE, 3],
      ['a job pending start, its status as text', { jobDetails: job('86', { jobid: 0 }) }, [0], JOB_ROUTE, 3],
      ['a depot-bound job', { jobDetails: job(78) }, [], [['#[DEPOT LOCATION]', 'ylw-pushpin.png', undefined]], 1],
      ['a completed job', { jobDetails: job(60) }, [], [], 0],
      [
        'an offer',
        { jobAvailable: offer('55') },
        [48230],
        [
          ['# [APPROX PICKUP]', 'ylw-pushpin.png', undefined],
          ['#1 [VLM1]1 Main St', 'green-dot.png', undefined],
          ['#2 [123]2 Main St', 'red-dot.png', undefined],
          ['#3 []3 Main St', 'blue-dot.png', undefined],
        ],
        1,
      ],
      ['an offer no longer on offer', { jobAvailable: offer(57) }, [], [], 0],
      [
        'a preview',
        {
          mapPreview: true,
          scannedDeliveries: [
            { jobLegRef: 'R1', latitude: '53.3', longtitude: '-6.2', dropoffcontact: 'J Smith' },
            { jobLegRef: 'R2', latitude: 0, longtitude: 0, dropoffcontact: '' },
          ],
        },
        [],
        [
          ['J Smith\n# Delivery Ref: R1', 'blue-dot.png', undefined],
          ['\n# Delivery Ref: R2', 'blue-dot.png', undefined],
        ],
        0,
      ],
      ['a job before a preview', { jobDetails: job(60), mapPreview: true, scannedDeliveries: [] }, [], [], 0],
      ['nothing', {}, [], [], 0],
    ])('%s', async (_case, inputs, reads, markers, cards) => {
      const map = await built(inputs);

      expect(routeReads).toEqual(reads);
      expect(map.shown).toEqual([['My Position', 'my-position.svg', undefined], ...markers]);
      // The page's own list must match the map marker for marker, "My Position" included; its
      // titles are markup, so they are converted before comparing.
      expect(page.markers.map((marker) => plain(marker.title))).toEqual(map.shown.map(([title]) => title));
      expect(cardTexts()).toHaveLength(cards);
      expect(toasts.shown).toEqual([]);
    });

    // An empty second line takes its comma with it: "2 Main St" and "D02 X285" are joined by one
    // comma, not two.
    it("a job's cards are its drops: number, contact and address", async () => {
      await built({ jobDetails: job(58, { jobLegs: [leg(1), leg(2, { addressline2: '' })] }) });

      expect(cardTexts()).toEqual([
        [' #1', 'Contact 1', '1 Main St,Dublin 2,D02 X285'],
        [' #2', 'Contact 2', '2 Main St,D02 X285'],
      ]);
    });

    it('runs once: a later load adds nothing', async () => {
      const map = await built({ jobDetails: job(57) });
      await page.loadMap();

      // Two is "My Position" and the pickup; a repeated run would have added to them or cleared
      // the map.
      expect(map.markers).toHaveLength(2);
    });

    // The last two columns are the cards and toasts expected. A job keeps its three drop cards
    // whatever the reply, since they come from the job itself. An offer's card appears with an
    // empty list but not after a failure or a null body. A reply without a body stays silent,
    // while a failure, an empty list or a non-list raises one toast.
    it.each<[string, Inputs, () => Observable<unknown>, number, number]>([
      ['a failed read of a job in progress', { jobDetails: job(58) }, () => throwError(() => new Error('500')), 3, 1],
      ["a job's empty route", { jobDetails: job(58) }, () => of([]), 3, 1],
      ["a job's reply without a body", { jobDetails: job(58) }, () => EMPTY, 3, 0],
      ["a job's reply that is no list", { jobDetails: job(58) }, () => of({}), 3, 1],
      ['a failed read of an offer', { jobAvailable: offer(55) }, () => throwError(() => new Error('500')), 0, 1],
      ["an offer's empty route", { jobAvailable: offer(55) }, () => of([]), 1, 1],
      ["an offer's reply without a body", { jobAvailable: offer(55) }, () => of(null), 0, 0],
    ])('%s: %i cards and %i toasts', async (_case, inputs, reply, cards, toastCount) => {
      route = reply;
      const map = await built(inputs);

      expect(map.shown.map(([title]) => title)).toEqual(['My Position']);
      expect(cardTexts()).toHaveLength(cards);
      // A count of 0 makes an empty array, so the same check covers the silent rows.
      expect(toasts.shown).toEqual(
        Array(toastCount).fill({ message: NO_COORDINATES_TEXT, duration: 3000, position: 'bottom', color: 'danger' }),
      );
    });
  });

  describe('taps', () => {
    function windowHtml(map: FakeMap): string {
      return map.windows.at(-1)!.content.innerHTML;
    }

    // Index 0 is "My Position" and 1 the pickup, so 3 is the second drop. Removing "[123]" leaves
    // the blanks on both sides of it, hence the two spaces in "#2  2 Main St"; "[VLM1]" stays
    // because it is not all digits.
    it('a marker opens the information window at it, its numbered references left out', async () => {
      const map = await built({ jobDetails: job(58) });
      map.markers[3].tap();

      expect(map.windows.map(({ at }) => at)).toEqual([map.markers[3].placed]);
      expect(page.markerTitle).toBe('#2  2 Main St');
      expect(windowHtml(map)).toBe('#2  2 Main St');
      map.markers[2].tap();
      expect(windowHtml(map)).toBe('#1 [VLM1] 1 Main St');
    });

    it('a preview entry shows on two lines, and markup in its contact stays text that never runs', async () => {
      const ran = vi.fn();
      // An inline `onerror` handler looks its function up on the window, so the spy has to be
      // global to notice a contact that was run as markup.
      (window as unknown as { mapXss: () => void }).mapXss = ran;
      const map = await built({
        mapPreview: true,
        scannedDeliveries: [
          { jobLegRef: 'R1', latitude: 1, longtitude: 2, dropoffcontact: '<img src=x onerror="mapXss()">' },
        ],
      });
      map.markers[1].tap();
      await vi.advanceTimersByTimeAsync(100);

      const content = map.windows[0].content;
      expect(content.querySelector('img')).toBeNull();
      expect(content.querySelectorAll('br')).toHaveLength(1);
      // A line break adds nothing to `textContent`, so the two lines run together here. The
      // marker's title below is plain text, where the same characters appear unescaped and the
      // break is a new line.
      expect(content.textContent).toBe('<img src=x onerror="mapXss()"># Delivery Ref: R1');
      expect(map.markers[1].setup.title).toBe('<img src=x onerror="mapXss()">\n# Delivery Ref: R1');
      expect(ran).not.toHaveBeenCalled();
    });

    it('a card pans only when both its coordinates are set; its navigate button hands over its stop', async () => {
      // The second leg's empty latitude converts to 0, which rules out panning. Navigation still
      // works for it and gets the raw values, the empty text included, along with the Eircode.
      const legs = [leg(1), leg(2, { geolocationlatitude: '' as unknown as number, eircode: 'D06 X2P4' })];
      const map = await built({ jobDetails: job(58, { jobLegs: legs }) });
      const cards = fixture.nativeElement.querySelectorAll('ion-card');
      cards[0].querySelector('.stop-card-text').click();
      cards[1].querySelector('.stop-card-text').click();
      cards[1].querySelector('ion-button.navigate').click();

      expect(map.pans).toEqual([{ lat: 53.3, lng: -6.2 }]);
      expect(navClicks).toEqual([['', -6.2, 'D06 X2P4']]);
    });
  });

  describe('header', () => {
    it('shows the title and a close button that closes the modal on top', async () => {
      await built({ mapTitle: 'Map View' });
      const element: HTMLElement = fixture.nativeElement;

      expect(element.querySelector('ion-title')?.textContent).toBe('Map View');
      element.querySelector<HTMLElement>('ion-button.dismiss')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.dismissed).toBe(1);
    });

    it('has no close button with showDismiss false', async () => {
      await built({ mapTitle: 'MAP', showDismiss: false });

      expect(fixture.nativeElement.querySelector('ion-button.dismiss')).toBeNull();
    });
  });
});

/**
 * Turns back the line break alone; that is enough because the titles compared through it contain
 * no escaped characters.
 */
function plain(title: string): string {
  return title.replace(/<br\/>/g, '\n');
}
