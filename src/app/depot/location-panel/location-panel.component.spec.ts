/*
 * Drives the location panel through a small test host, with overlays and both services replaced by
 * fakes, and checks what the panel emits, says and shows. Before each test the outer beforeEach
 * renews the shared fakes and records; open() then wires them into the test bed, so a test changes
 * a reply by reassigning search or feeding driverAddress. Picks and searches start promises that
 * the panel's methods do not hand back in full, so most tests call settle() before reading the
 * messages. The closing table runs the same four picks on every host id and compares texts and
 * closing behaviour.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { PanelPosition } from './location-panel';
import { LocationPanelComponent } from './location-panel.component';
import { LocationPanelModule } from './location-panel.module';
import { LOCATION_PANEL_SETTINGS, LocationPanelHostId } from './location-panel.settings';

/**
 * Coordinates are texts, as positionOf has to parse them. Cork's null longitude makes it a depot
 * that can be picked but gives no position.
 */
const DEPOTS = [
  { depotID: '1', carrierShortName: 'Dublin North Depot', depotLatitude: '53.4264', depotLongtitude: '-6.2499' },
  { depotID: '2', carrierShortName: 'Naas Road Depot', depotLatitude: '53.3302', depotLongtitude: '-6.3521' },
  { depotID: '3', carrierShortName: 'Cork Depot', depotLatitude: '51.8985', depotLongtitude: null },
];
/**
 * An answer with both coordinates. Tests that need one without a position spread it and spoil a
 * single coordinate, so nothing else differs.
 */
const FOUND = {
  homeaddress1: '12 Main Street',
  homeaddress2: 'Rathmines',
  homeaddress3: '',
  eircode: 'D06 X2P4',
  county: 'Dublin',
  countyid: 12,
  countryid: 1,
  latitude: '53.3241',
  longtitude: '-6.2654',
};

/**
 * Records what the panel emits: positions in order, the other two outputs as counters, so that an
 * output fired twice would show as 2 and fail.
 */
@Component({
  selector: 'app-panel-host',
  imports: [LocationPanelModule],
  template: `<app-location-panel
    [host]="host"
    (positionSet)="positions.push($event)"
    (resumeSubmission)="resumed = resumed + 1"
    (closed)="closings = closings + 1"
  ></app-location-panel>`,
})
class PanelHostComponent {
  /**
   * Has to be set before the first change detection, because the panel's ngOnInit reads the host's
   * settings once to decide whether to load the own address.
   */
  host: LocationPanelHostId = 'driverDepotScan';
  positions: PanelPosition[] = [];
  resumed = 0;
  closings = 0;
  /**
   * Required, so reading it before the first rendering throws; open() reads it only after
   * detectChanges().
   */
  readonly panel = viewChild.required(LocationPanelComponent);
}

describe('the location panel', () => {
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  // The texts handed to findAddress, in call order; an empty list proves that no search went out.
  let searches: string[];
  // Called anew for each search, so a test can swap the reply even after open().
  let search: () => Observable<unknown>;
  // Emits only when a test says so, which lets a tick come before the address has arrived.
  let driverAddress: Subject<unknown>;
  let fixture: ComponentFixture<PanelHostComponent>;
  let host: PanelHostComponent;
  let panel: LocationPanelComponent;

  // Brings the panel to the state a pick needs: rendered, depots loaded, box showing. Call it once
  // per test, after any fake clock is installed. It does the host's part too, since the panel does
  // not load its depots or show itself.
  async function open(hostId: LocationPanelHostId = 'driverDepotScan'): Promise<void> {
    TestBed.configureTestingModule({
      imports: [PanelHostComponent],
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: AppLogger, useValue: { debug: () => undefined, warn: () => undefined, error: () => undefined } },
        {
          provide: AppJobsService,
          useValue: { getDepot: () => Promise.resolve(of(DEPOTS)), getDriverAddress: () => driverAddress },
        },
        {
          provide: AppDriverService,
          useValue: {
            findAddress: (text: string) => {
              // Noted before the reply is made, so a search that goes on to fail is recorded as
              // well.
              searches.push(text);
              return Promise.resolve(search());
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(PanelHostComponent);
    host = fixture.componentInstance;
    host.host = hostId;
    fixture.detectChanges();
    panel = host.panel();
    // Awaited because depotSelected looks the depot up in depotList; with the list still empty,
    // each pick would end in the message about a missing position.
    await panel.loadDepots();
    panel.show();
    fixture.detectChanges();
  }

  // Lets pending promise callbacks run, one round per turn; eight turns cover the chains of awaits
  // used here. It needs no timer, so it also works while the clock is faked, where waiting on
  // setTimeout would hang.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 8; turn++) {
      await Promise.resolve();
    }
  }

  beforeEach(() => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    searches = [];
    search = () => of([FOUND]);
    driverAddress = new Subject();
  });

  // Depot "2" is matched on its depotID as text, and its texts are parsed to 53.3302 and -6.3521.
  // This host is a closing one, so the panel closes without waiting for the message to be tapped.
  it('lists the depots in order and takes the picked one, not the first', async () => {
    await open();
    expect(panel.depotList.map((depot) => depot.carrierShortName)).toEqual([
      'Dublin North Depot',
      'Naas Road Depot',
      'Cork Depot',
    ]);
    panel.depotSelected('2');
    await settle();
    expect(host.positions).toEqual([{ latitude: 53.3302, longitude: -6.3521 }]);
    expect(alerts.shown).toEqual([
      { header: '', subHeader: undefined, message: 'We have your location now.', cssClass: 'custom_alert' },
    ]);
    expect(panel.visible).toBe(false);
    expect(host.closings).toBe(1);
  });

  // The null longitude gives no number, so depotSelected returns before it emits or dismisses
  // anything.
  it('says a depot without a position is no help, and stays open', async () => {
    await open();
    panel.depotSelected('3');
    await settle();
    expect(host.positions).toEqual([]);
    expect(alerts.shown.map((shown) => shown.message)).toEqual(['We still not have your location. Please try again.']);
    expect(panel.visible).toBe(true);
  });

  describe('the address search on a fake clock', () => {
    // Runs after the outer beforeEach and before open(), so the panel's setTimeout is already the
    // fake one when a text is typed.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // "Mai" has exactly 3 characters and starts no timer. "Main" starts one, which "Main Street"
    // cancels 500 ms later; 799 ms after that nothing has gone out, and the next millisecond sends
    // the one search.
    it('waits 800 ms after the last change of more than 3 characters, and searches once for the last text', async () => {
      await open();
      panel.addressValueChange('Mai');
      vi.advanceTimersByTime(5000);
      expect(searches).toEqual([]);
      panel.addressValueChange('Main');
      vi.advanceTimersByTime(500);
      panel.addressValueChange('Main Street');
      vi.advanceTimersByTime(799);
      expect(searches).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(searches).toEqual(['Main Street']);
      expect(loadings.made.map((made) => made.options)).toEqual([
        { spinner: 'bubbles', cssClass: 'custom_loading wait', message: 'Please wait...' },
      ]);
      // The waiting overlay is dismissed once the reply is in; a missed dismissal would leave 1
      // here.
      expect(loadings.showing).toBe(0);
      expect(panel.addresses).toEqual([FOUND]);
    });

    it('runs one search at a time: the icon and the timer are dropped while one runs, even with an empty box', async () => {
      // Holds the first search open until the test answers it, so that the later attempts fall
      // within its run.
      const slow = new Subject<unknown>();
      search = () => slow;
      await open();
      panel.addressValueChange('Main');
      panel.addressSearch();
      // The panel reads the typed text only after the waiting overlay is up. Without this pause
      // the emptied box below would be what gets searched for.
      await settle();
      // Fires the timer that typing "Main" started; its search finds the semaphore taken and
      // returns.
      vi.advanceTimersByTime(800);
      panel.addressValueChange('');
      panel.addressSearch();
      await settle();
      expect(searches).toEqual(['Main']);
      // The semaphore is checked before the empty text, so tapping the icon on an empty box stays
      // silent while a search runs.
      expect(alerts.shown).toEqual([]);
      slow.next([]);
      slow.complete();
      await settle();
      expect(panel.addressClickSemaphore).toBe(false);
      expect(panel.addresses).toEqual([]);
    });

    // cancelQuietTime clears the pending timer, so even 2000 ms later no search starts. The panel
    // calls the same method when it is destroyed.
    it('stops a search about to start when its host is left', async () => {
      await open();
      panel.addressValueChange('Main Street');
      panel.cancelQuietTime();
      vi.advanceTimersByTime(2000);
      expect(searches).toEqual([]);
    });
  });

  // The length limit belongs to the timer alone: addressSearch refuses only a missing or empty
  // text, so "Mai" goes out from the icon.
  it('searches 3 characters from the icon, and says nothing can be searched for before anything was typed', async () => {
    await open();
    await panel.addressSearch();
    expect(alerts.shown).toEqual([
      {
        header: undefined,
        subHeader: 'Address Search',
        message: 'Cannot search for nothing',
        cssClass: 'custom_alert',
      },
    ]);
    expect(alerts.last!.buttonTexts).toEqual(['Dismiss']);
    panel.addressValueChange('Mai');
    await panel.addressSearch();
    expect(searches).toEqual(['Mai']);
  });

  // The answers are replaced only after a reply has come, so the second search, which throws,
  // leaves the first one's list. The semaphore is released on failure too, or no further search
  // could start.
  it('shows a failed search with its reason and keeps the answers it had', async () => {
    await open();
    panel.addressValueChange('Main');
    await panel.addressSearch();
    search = () => throwError(() => new Error('An error occurred: 500; please try again later.'));
    await panel.addressSearch();
    expect(alerts.shown.at(-1)).toEqual({
      header: undefined,
      subHeader: 'An error occurred: 500; please try again later.',
      message: 'Error while finding address',
      cssClass: 'custom_alert',
    });
    expect(panel.addresses).toEqual([FOUND]);
    expect(panel.addressClickSemaphore).toBe(false);
  });

  // The empty latitude parses to no number, so the first pick only brings the message.
  it('an answer picked gives its position and empties the answers; one without a position does not', async () => {
    await open();
    panel.setAddress({ ...FOUND, latitude: '' });
    await settle();
    expect(host.positions).toEqual([]);
    expect(alerts.shown.at(-1)?.message).toBe('We still not have your location. Please try again.');
    // setAddress empties the answers before it looks at the position, whichever way the pick ends.
    // Filling them again gives the last check on addresses something to prove.
    panel.addresses = [FOUND];
    panel.setAddress(FOUND);
    await settle();
    expect(host.positions).toEqual([{ latitude: 53.3241, longitude: -6.2654 }]);
    expect(panel.addresses).toEqual([]);
    expect(panel.visible).toBe(false);
  });

  // The position goes out with the pick itself, but closing and resuming hang on the button's
  // handler: before the tap the panel is visible with 0 resumptions, after it both have happened
  // once.
  it('on a resuming host, the message\'s "Okay" closes the panel and resumes the submission', async () => {
    await open('driverCreateDelivery');
    panel.depotSelected('1');
    await settle();
    expect(alerts.shown.map((shown) => shown.message)).toEqual(['We have the start delivery location.']);
    expect([panel.visible, host.resumed]).toEqual([true, 0]);
    await alerts.last!.tap('Okay');
    expect([panel.visible, host.resumed, host.closings]).toEqual([false, 1, 1]);
  });

  // This host offers the own address, so ngOnInit has already subscribed when the subject emits.
  // The early tick finds an empty address and brings the only message; the later one emits, closes
  // and resumes within the same call, with no message to confirm.
  it('takes the own address once it has come, submitting at once; a tick before it came or an untick does nothing', async () => {
    await open('driverDraftVirtualJobs');
    panel.driverAddressSelected(true);
    await settle();
    expect(alerts.shown.map((shown) => shown.message)).toEqual([
      'We still not have the start point. Please try again.',
    ]);
    driverAddress.next({ address1: '14 Oak Road', eircode: 'D06 F2K8', latitude: '53.3205', longtitude: '-6.2674' });
    driverAddress.complete();
    await settle();
    expect(panel.driverAddressLabel).toBe('14 Oak Road, D06 F2K8');
    panel.driverAddressSelected(false);
    expect(host.positions).toEqual([]);
    panel.driverAddressSelected(true);
    expect(host.positions).toEqual([{ latitude: 53.3205, longitude: -6.2674 }]);
    expect([panel.visible, host.resumed, alerts.shown.length]).toEqual([false, 1, 1]);
  });

  // The expected texts are written out instead of taken from the settings, so a changed wording
  // fails here. A new host id needs its own row; the two driver hosts share one, as they share one
  // settings object.
  describe('each host', () => {
    const table: {
      host: LocationPanelHostId;
      title: string;
      box: string;
      own: boolean;
      depot: string;
      noDepot: string;
      address: string;
      noAddress: string;
      resuming: boolean;
    }[] = [
      {
        host: 'driverDepotScan',
        title: 'Set what depot you are scanning items for.',
        box: 'label Address Search',
        own: false,
        depot: 'We have your location now.',
        noDepot: 'We still not have your location. Please try again.',
        address: 'We have your location now.',
        noAddress: 'We still not have your location. Please try again.',
        resuming: false,
      },
      {
        host: 'supervisorDepotScan',
        title: 'We cannot establish your current location!',
        box: 'label Address Search',
        own: false,
        depot: 'We have your location now.',
        noDepot: 'We still not have your location. Please try again.',
        address: 'We have your location now.',
        noAddress: 'We still not have your location. Please try again.',
        resuming: false,
      },
      {
        host: 'customerReturns',
        title: 'We cannot establish your current location!',
        box: 'placeholder Address to search',
        own: false,
        depot: 'We have your location now.',
        noDepot: 'We still not have your location. Please try again.',
        address: 'We have your location now.',
        noAddress: 'We still not have your location. Please try again.',
        resuming: false,
      },
      {
        host: 'supervisorDraftVirtualJobs',
        title: 'We cannot establish your current location!',
        box: 'placeholder Address to search',
        own: false,
        depot: 'We have your location now.',
        noDepot: 'We still not have the start delivery location. Please try again.',
        address: 'We have your location now.',
        noAddress: 'We still not have your location. Please try again.',
        resuming: false,
      },
      {
        host: 'supervisorCreateDelivery',
        title: "To determine the delivery's starting location, we need to know its origin point.",
        box: 'label Address to search',
        own: false,
        depot: 'We have your location now.',
        noDepot: 'We still not have the start point. Please try again.',
        address: 'We have the start delivery location.',
        noAddress: 'We still not have the start delivery location. Please try again.',
        resuming: true,
      },
      ...(['driverCreateDelivery', 'driverDraftVirtualJobs'] as const).map((hostId) => ({
        host: hostId,
        title: 'Set delivery start location.',
        box: 'label Address to search',
        own: true,
        depot: 'We have the start delivery location.',
        noDepot: 'We still not have the start delivery location. Please try again.',
        address: 'We have the start delivery location.',
        noAddress: 'We still not have the start delivery location. Please try again.',
        resuming: true,
      })),
    ];

    it.each(table)('$host reads and answers as its screen says', async (row) => {
      const settings = LOCATION_PANEL_SETTINGS[row.host];
      expect(settings.title).toBe(row.title);
      const box = settings.addressBox;
      // Joins the kind of naming and its text, so a label turned into a placeholder fails even
      // when the words stay the same.
      expect('label' in box ? 'label ' + box.label : 'placeholder ' + box.placeholder).toBe(row.box);
      expect(settings.ownAddress).toBe(row.own);
      expect(settings.afterSuccess).toBe(row.resuming ? 'resuming' : 'closing');

      await open(row.host);
      const shown = fixture.nativeElement as HTMLElement;
      expect(shown.querySelector('.alert-title')?.textContent).toBe(row.title);
      expect(shown.querySelector('.panel-text')?.textContent).toBe(settings.text);
      expect(shown.querySelector('ion-checkbox') !== null).toBe(row.own);
      // Four picks in the order of the expected messages: a depot without a position, one with, an
      // address whose "none" is no number, and a good one. The picks do not check whether the
      // panel is open, so they still answer after a closing host has closed.
      panel.depotSelected('3');
      panel.depotSelected('2');
      panel.setAddress({ ...FOUND, longtitude: 'none' });
      panel.addresses = [FOUND];
      panel.setAddress(FOUND);
      await settle();
      expect(alerts.shown.map((alert) => alert.message)).toEqual([row.noDepot, row.depot, row.noAddress, row.address]);
      // Nobody taps "Okay", so a resuming host's panel is still open, while a closing host's went
      // away with the second pick.
      expect(panel.visible).toBe(row.resuming);
    });
  });
});
