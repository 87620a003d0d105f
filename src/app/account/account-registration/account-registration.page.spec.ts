/*
 * Runs the onboarding wizard through its own Angular module, with its data services, overlays,
 * modals, camera, shell, menu, navigation and clock replaced by doubles, and checks what it sends,
 * shows and keeps. Replies are queued by method name before the call that uses them; `open` then
 * builds the page and `enter` runs its entry reads, and the helpers for the later steps build on
 * those two. The doubles and their queues are made anew before each test. The doubles look up
 * `device`, `pictures` and `modalOutcomes` only when called, so a test may still change them once
 * the page exists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppMenuService } from '../../core/home/app-menu.service';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppRegistrationService } from '../../core/services/app-registration.service';
import { Camera } from '../../native/camera.port';
import { AppShell } from '../../native/shell.port';
import { AccountOverlays } from '../account-overlays';
import { FakeAccountOverlays } from '../account-overlays.spec-helper';
import { AppClock } from '../forms/app-clock';
import { PersonalDetails } from '../../core/models/personal-details.model';
import { AppVehicleService } from '../vehicle/app-vehicle.service';
import { AccountRegistrationPageModule } from './account-registration.module';
import { AccountRegistrationPage, DEFAULT_LICENCE_PHOTO, LICENCE_PHOTO } from './account-registration.page';
import { failureMessage } from '../../core/api/app-data.service';
import { dayText, pickedDayText } from '../forms/day-text';
import { SAVE_OUTCOME_UNKNOWN } from '../held-on-server';
import { withoutMarkup } from './wizard-entry';

/**
 * A function instead of a ready Observable, so the reply is worked out when the page makes the
 * call. The read-back test needs this: its `() => of(sent())` echoes a record that does not exist
 * yet when the reply is queued.
 */
type Reply = () => Observable<unknown>;

// The date picker watches its own visibility; the test's document has no such watcher.
if (!('IntersectionObserver' in globalThis)) {
  // Set while the module loads, before a test builds the page, and only where the environment has
  // no observer of its own. The callback handed to the constructor is ignored, so nothing here can
  // depend on something becoming visible.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe = () => undefined;
      unobserve = () => undefined;
      disconnect = () => undefined;
    },
  );
}

/** Every service the wizard calls, as a test scripts it: each call takes the next reply queued for its name. */
class FakeServices {
  /**
   * One list across all services, in call order, so a test can check the order between calls to
   * different services as well as the arguments of one.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * One first-in, first-out queue per method name, so replies for different methods can be queued
   * in any order relative to each other.
   */
  private readonly queued = new Map<string, Reply[]>();

  /**
   * Adds behind what is already queued and replaces nothing. Where a `beforeEach` queued a reply
   * that `enter` has used up, a reply queued later by the test answers the next call of that name.
   */
  reply(name: string, ...replies: Reply[]): void {
    this.queued.set(name, [...(this.queued.get(name) ?? []), ...replies]);
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  method(name: string) {
    return (...args: unknown[]) => {
      // The record as it was sent, not as the screen may change it later.
      this.calls.push({ name, args: args.map((arg) => (arg !== null && typeof arg === 'object' ? { ...arg } : arg)) });
      // With nothing queued the call gets `of()`, which completes without a value. Tests therefore
      // script only the calls they care about, and this default is also the "empty reply" that the
      // page has to cope with.
      const next = this.queued.get(name)?.shift() ?? (() => of());
      return Promise.resolve(next());
    };
  }
}

/**
 * A function, so each use gets a fresh record and changes made by the page cannot reach another
 * test. `countyid` is text on purpose, to show it becoming a number, and `serverOnly` is a field
 * the wizard has no box for, to show that such fields survive being read and sent back.
 */
const SERVER_DETAILS = () =>
  Object.assign(new PersonalDetails(), {
    contactid: 10236,
    firstname: 'Orla',
    surname: 'Finnegan',
    dob: '1990-05-12T00:00:00',
    countyid: '0',
    iban: 'IE29AIBK93115212345678',
    bankingfirstname: 'Orla',
    bankingsurname: 'Finnegan',
    stepcomplete: 1,
    serverOnly: 'kept',
  });

/**
 * Takes the message first and returns a `Reply`, so it is queued as `failed()` or
 * `failed('down')`. The message matters because the page puts it in the alert, where the tests
 * look for it.
 */
const failed =
  (message = 'An error occurred: 500; please try again later.') =>
  () =>
    throwError(() => new Error(message));

/**
 * Lets up to 30 rounds of promise continuations run. It does not wait for timers, and a promise
 * chain needing more than 30 turns would still be unfinished when it returns.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) {
    await Promise.resolve();
  }
}

describe('the onboarding wizard', () => {
  let services: FakeServices;
  let overlays: FakeAccountOverlays;
  let fixture: ComponentFixture<AccountRegistrationPage>;
  let page: AccountRegistrationPage;
  let device: boolean;
  // Camera outcomes in the order they are taken. Each is a function, so a rejected promise is not
  // created until the camera is used.
  let pictures: (() => Promise<string>)[];
  let menuStates: boolean[];
  let modalsOpened: unknown[];
  // What each modal hands back on closing, one entry per modal opened. An empty queue or an
  // `undefined` entry means it was closed without a result.
  let modalOutcomes: unknown[];

  // Builds the doubles but not the page: a test must still be able to queue replies before it
  // calls `open` and `enter`.
  beforeEach(() => {
    services = new FakeServices();
    overlays = new FakeAccountOverlays();
    device = false;
    pictures = [];
    menuStates = [];
    modalsOpened = [];
    modalOutcomes = [];
  });

  // Builds and renders the page but does not run its entry reads; `enter` does that. The providers
  // must be in place before `createComponent`, because TestBed refuses further configuration once
  // it has been used to create something. The clock is fixed at noon on 15 June 2026 (months count
  // from 0), which keeps the age check repeatable.
  function open(): void {
    const m = (name: string) => services.method(name);
    TestBed.configureTestingModule({
      imports: [AccountRegistrationPageModule],
      providers: [
        provideRouter([]),
        {
          provide: AppRegistrationService,
          useValue: {
            getDriverContract: m('getDriverContract'),
            getTAndCChecklist: m('getTAndCChecklist'),
            getInductionSlots: m('getInductionSlots'),
            updateTAndCChecklist: m('updateTAndCChecklist'),
            setInductionDateTime: m('setInductionDateTime'),
          },
        },
        {
          provide: AppDriverService,
          useValue: {
            getPersonalDetails: m('getPersonalDetails'),
            updatePersonalDetails: m('updatePersonalDetails'),
            checkVATNumber: m('checkVATNumber'),
            findAddress: m('findAddress'),
            findAddressEircode: m('findAddressEircode'),
          },
        },
        {
          provide: AppVehicleService,
          useValue: {
            getVehicleTypesList: m('getVehicleTypesList'),
            getVehicleDetails: m('getVehicleDetails'),
            verifyVehicleReg: m('verifyVehicleReg'),
            updateVehiclePhoto: m('updateVehiclePhoto'),
            updateVehicleDetails: m('updateVehicleDetails'),
          },
        },
        { provide: AccountOverlays, useValue: overlays },
        {
          provide: ModalController,
          useValue: {
            // The outcome is taken from the queue when the modal is created, and `onDidDismiss`
            // resolves at once, so a test never has to close a modal by hand.
            create: (options: unknown) => {
              modalsOpened.push(options);
              const outcome = modalOutcomes.shift();
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ data: outcome }),
              });
            },
          },
        },
        {
          provide: AppMenuService,
          useValue: { enableMenu: (on: boolean) => Promise.resolve(void menuStates.push(on)) },
        },
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true), back: () => undefined } },
        { provide: AppShell, useValue: { isDevice: () => device } },
        {
          provide: Camera,
          useValue: {
            calls: [] as unknown[],
            // With no picture queued the call rejects, so leaving `pictures` empty is how a test
            // plays a cancelled camera. The options are recorded first, so a cancelled attempt is
            // counted too.
            takePicture(options: unknown) {
              this.calls.push(options);
              return pictures.shift()?.() ?? Promise.reject('cancelled');
            },
          },
        },
        { provide: AppClock, useValue: { now: () => new Date(2026, 5, 15, 12) } },
      ],
    });
    fixture = TestBed.createComponent(AccountRegistrationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Calls the Ionic lifecycle hook by hand, since no Ionic outlet is present to fire it. The
  // settling afterwards lets work the hook left running finish before the view is rendered. It may
  // be called again to play a second visit.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  /** Fills step 1 so that " NEXT STEP " may be tapped. */
  function fillStep1(): void {
    // `patchValue` changes only the controls named here, so the company name keeps its value, and
    // it does not mark the controls as touched by the driver.
    page.personalDetailForm.patchValue({
      firstname: 'Orla',
      surname: 'Finnegan',
      dateOfBirth: '09/03/1998',
      iban: 'IE29AIBK93115212345678',
      bankingfirstname: 'Orla',
      bankingsurname: 'Finnegan',
    });
    // Needed as well as the form values: while the default picture is in place,
    // `personalDetailsValid` stays false.
    page.driverLicensePhoto = 'data:image/jpeg;base64,AAAA';
  }

  // The latest record sent, as it was at the moment of sending. It looks the call up each time it
  // is used and gives `undefined` while nothing has been sent.
  const sent = () => services.argsOf('updatePersonalDetails').at(-1)?.[0] as Record<string, unknown>;

  describe('entry', () => {
    it('asks for the contract, the whole checklist, the details and the types in this order, and shows step 1 of 4', async () => {
      open();
      await enter();
      // An exact match, so an extra read on entry would fail here too. The saved vehicle and the
      // induction slots are not among the entry reads; they are asked for in later steps.
      expect(services.names()).toEqual([
        'getDriverContract',
        'getTAndCChecklist',
        'getPersonalDetails',
        'getVehicleTypesList',
      ]);
      expect(services.argsOf('getTAndCChecklist')).toEqual([['dashling', '']]);
      expect(menuStates).toEqual([false]);
      expect(page.stepper.title).toBe('Account Registration');
      expect(page.stepper.index).toBe(0);
      expect((fixture.nativeElement as HTMLElement).querySelector('.stepper-counter')?.textContent).toBe('Step 1 of 4');
      expect(page.isLoading).toBe(false);
    });

    // The reply is an object with keys 0 and 1 instead of an array, and the page turns it into a
    // list. Entities such as `&amp;` stay as they came, because only tags are removed, and
    // `checked` is added by the page.
    it('keeps the checklist of a keyed reply in key order, its texts without markup and not ticked', async () => {
      services.reply('getTAndCChecklist', () =>
        of({
          0: { tcshortname: 'TANDCS', termandcondition: '<p>Words <b>bold</b></p>', tcmandatory: true },
          1: { tcshortname: 'NEWS', termandcondition: 'News &amp; offers', tcmandatory: false },
        }),
      );
      open();
      await enter();
      expect(page.termsAndConditions).toEqual([
        { tcshortname: 'TANDCS', termandcondition: 'Words bold', tcmandatory: true, checked: false },
        { tcshortname: 'NEWS', termandcondition: 'News &amp; offers', tcmandatory: false, checked: false },
      ]);
    });

    // A `<` that is never closed takes the rest of the text with it, so 'Age < 70 required' ends
    // as 'Age '. An empty pair such as `<>` is not treated as a tag and stays.
    it.each<[string, string]>([
      ['<p>Words <b>bold</b></p>', 'Words bold'],
      ['Age < 70 required', 'Age '],
      ['Send me news &amp; offers', 'Send me news &amp; offers'],
      ['<img src=x onerror="alert(1)">Text', 'Text'],
      ['a <> b', 'a <> b'],
      ['</p>', ''],
    ])('removes the markup of "%s": "%s"', (text, shown) => {
      expect(withoutMarkup(text)).toBe(shown);
    });

    it('a failed checklist says so and leaves it empty; a failed contract or type list says nothing', async () => {
      services.reply('getDriverContract', failed());
      services.reply('getTAndCChecklist', failed('An error occurred: 503; please try again later.'));
      services.reply('getVehicleTypesList', failed());
      open();
      await enter();
      expect(page.termsAndConditions).toEqual([]);
      expect(page.DriverContract).toBe('');
      // Three reads fail but only one alert is raised. Each recorded alert lists the sub-header
      // first, here the error's own message, then the message, then the button.
      expect(overlays.alerts).toEqual([
        ['An error occurred: 503; please try again later.', 'Error while receiving data to server', 'Dismiss'],
      ]);
    });

    it('fills names, birthday, the record whole and the contract from a driver reply', async () => {
      services.reply('getDriverContract', () => of({ contractBodyText: '<h2>Agreement</h2>' }));
      services.reply('getPersonalDetails', () => of(SERVER_DETAILS()));
      open();
      await enter();
      expect(page.DriverContract).toBe('<h2>Agreement</h2>');
      expect(page.personalDetailForm.getRawValue()).toMatchObject({
        firstname: 'Orla',
        surname: 'Finnegan',
        dateOfBirth: '12/05/1990',
        companyName: ' ',
        // Bank boxes are never filled from the server.
        iban: '',
      });
      // `countyid` came as the text '0' and is held as the number 0, while `serverOnly` is kept
      // although the wizard does not use it.
      expect(page.personalDetails).toMatchObject({
        contactid: 10236,
        countyid: 0,
        stepcomplete: 1,
        serverOnly: 'kept',
      });
      // The reply carries no `proofofidentification`, so the default picture stays in place.
      expect(page.driverLicensePhoto).toBe(DEFAULT_LICENCE_PHOTO);
    });

    it.each<[string, unknown]>([
      ['contact id 0', { ...SERVER_DETAILS(), contactid: 0 }],
      ['no value', undefined],
    ])('a reply with %s fills nothing', async (_, reply) => {
      // `of()` completes without emitting, which differs from `of(undefined)`: the page gets no
      // value at all. The other row does emit a full record, but contact id 0 marks it as no
      // driver, so its names must not reach the form.
      services.reply('getPersonalDetails', () => (reply === undefined ? of() : of(reply)));
      open();
      await enter();
      expect(page.personalDetailForm.getRawValue().firstname).toBe('');
      expect(page.personalDetails.contactid).toBe(0);
    });

    it('a failed read says so and fills nothing', async () => {
      services.reply('getPersonalDetails', failed());
      open();
      await enter();
      expect(overlays.alerts.map(([, message]) => message)).toEqual(['Error while receiving data to server']);
      expect(page.personalDetails.contactid).toBe(0);
    });

    it('takes a licence photo from the server, and the company name from the record', async () => {
      services.reply('getPersonalDetails', () =>
        of({
          ...SERVER_DETAILS(),
          proofofidentification: 'data:image/jpeg;base64,SERVER',
          companyName: 'Finnegan Ltd',
        }),
      );
      open();
      await enter();
      expect(page.driverLicensePhoto).toBe('data:image/jpeg;base64,SERVER');
      expect(page.personalDetailForm.controls.companyName.value).toBe('Finnegan Ltd');
    });

    it('a late reply leaves what the driver typed, picked or took meanwhile, and fills the rest', async () => {
      // Held open so the reply can arrive after the driver has started. `enter` returns while it
      // is still pending, which also shows that the page does not hold up its entry for the
      // details read.
      const late = new Subject<unknown>();
      services.reply('getPersonalDetails', () => late);
      open();
      await enter();
      const controls = page.personalDetailForm.controls;
      controls.firstname.setValue('Aoife');
      // Setting a value from code leaves a control pristine; the dirty mark is what makes this
      // count as typing. The picked date below needs no such help from the test, so the page has
      // to remember by itself that a date was chosen.
      controls.firstname.markAsDirty();
      page.dateChanged('2000-01-02');
      page.personalDetails.homeaddress1 = '14 Oak Road';
      page.route2Home(true);
      page.driverLicensePhoto = 'data:image/jpeg;base64,TAKEN';
      // The reply differs from each entry made above, so an overwrite would show. The surname was
      // left alone and must be filled from it.
      late.next({
        ...SERVER_DETAILS(),
        homeaddress1: 'Server Road',
        proofofidentification: 'data:image/jpeg;base64,OLD',
      });
      late.complete();
      await settle();
      expect(controls.firstname.value).toBe('Aoife');
      expect(controls.surname.value).toBe('Finnegan');
      expect(controls.dateOfBirth.value).toBe('02/01/2000');
      expect(page.personalDetails).toMatchObject({
        homeaddress1: '14 Oak Road',
        routeclose2home: true,
        contactid: 10236,
        serverOnly: 'kept',
      });
      expect(page.driverLicensePhoto).toBe('data:image/jpeg;base64,TAKEN');
    });

    it('replaces the type list on each entry instead of adding to it', async () => {
      const types = [
        { ids: 0, vehicletype: 'Please select', companyid: 0 },
        { ids: 1, vehicletype: 'Car', companyid: 0 },
      ];
      // One reply for each of the three entries. If the page added to its list, the second entry
      // would leave four types instead of two. The third reply is empty and must leave the earlier
      // list standing.
      services.reply(
        'getVehicleTypesList',
        () => of(types),
        () => of(types),
        () => of(),
      );
      open();
      await enter();
      await enter();
      expect(page._vehicleTypes).toEqual(types);
      await enter();
      expect(page._vehicleTypes).toEqual(types);
    });
  });

  describe('dates', () => {
    // The day is read from the text itself and never moved between zones: 23:30 on 9 March at
    // -05:00 is already 10 March in UTC, yet it shows as 09/03/1998. Dates with slashes are read
    // day first, and a day or month that does not exist, such as 31/02 or month 13, gives an empty
    // text.
    it.each<[unknown, string]>([
      ['1990-05-12T00:00:00', '12/05/1990'],
      ['1998-03-09', '09/03/1998'],
      // A zone does not move the day the server wrote.
      ['1998-03-09T00:00:00Z', '09/03/1998'],
      ['1998-03-09T23:30:00-05:00', '09/03/1998'],
      // What the app itself sends reads back as the same day, not month first.
      ['09/03/1998', '09/03/1998'],
      ['9/3/1998', '09/03/1998'],
      ['25/12/2027', '25/12/2027'],
      ['09/03/1998 00:00:00', '09/03/1998'],
      ['31/02/2027', ''],
      ['2027-13-01', ''],
      ['not a date', ''],
      ['', ''],
      [null, ''],
    ])('a date %j shows as "%s"', (value, shown) => {
      expect(dayText(value)).toBe(shown);
    });

    // Only a date in year-month-day form counts as picked, alone or inside a list, and a time
    // after it is dropped. Anything else gives `undefined`, which the caller can tell apart from a
    // date, so a cancel does not write over a control.
    it.each<[unknown, string | undefined]>([
      ['2027-03-03', '03/03/2027'],
      ['2027-03-03T00:00:00', '03/03/2027'],
      [['2027-12-31'], '31/12/2027'],
      [undefined, undefined],
      ['03/03/2027', undefined],
    ])('a picked value %j is written "%s"', (value, written) => {
      expect(pickedDayText(value)).toBe(written);
    });

    it('a confirmed date goes into its control and the read-only box comes back; a cancel changes nothing', async () => {
      open();
      await enter();
      // Without a name, `toggleDateTime` and `dateChanged` both act on the date of birth; the
      // second argument of `dateChanged` picks another control.
      page.toggleDateTime();
      expect(page.datePickerOpen.dateOfBirth).toBe(true);
      page.dateChanged(undefined);
      expect(page.datePickerOpen.dateOfBirth).toBe(true);
      page.dateChanged('2027-03-03', 'expDate1');
      expect(page.vehicleRegistrationForm.controls.expDate1.value).toBe('03/03/2027');
      // The fixed clock stands at 15 June 2026, so someone born on 16 June 2008 is one day short
      // of 18. That is the closest date that must still bring up the age message.
      page.dateChanged('2008-06-16');
      expect(page.datePickerOpen.dateOfBirth).toBe(false);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('You must have 18+ years to join us.');
    });
  });

  describe('step 1', () => {
    // No replies are scripted, so this step starts from a blank record with no driver loaded.
    // Tests that need valid boxes call `fillStep1` themselves.
    beforeEach(async () => {
      open();
      await enter();
    });

    it('shows the shipped default picture until a licence photo is taken', () => {
      fixture.detectChanges();
      const photo = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.licence-image');
      expect(photo?.getAttribute('src')).toBe(DEFAULT_LICENCE_PHOTO);
    });

    it('the forward test needs valid boxes, a licence photo and, for a company, its name', () => {
      expect(page.personalDetailsValid()).toBe(false);
      fillStep1();
      expect(page.personalDetailsValid()).toBe(true);
      page.driverLicensePhoto = DEFAULT_LICENCE_PHOTO;
      expect(page.personalDetailsValid()).toBe(false);
      // An empty photo passes where the default picture does not. The browser path of
      // `takePicture` leaves exactly this empty text, so the step can be completed without a
      // camera.
      page.driverLicensePhoto = '';
      expect(page.personalDetailsValid()).toBe(true);
      page.personalDetailForm.patchValue({ iban: '' });
      expect(page.personalDetailsValid()).toBe(false);
    });

    it('the company rules: the driver as solo trader, a company name of 2 characters, back to the driver', () => {
      fillStep1();
      const name = page.personalDetailForm.controls.companyName;
      // The rows run in sequence on one page, each starting from the state the row before it left,
      // so they cannot be reordered. The name is locked while it is copied from the driver and
      // opens, emptied, once the driver is not a solo trader; 'F' is then too short and 'FL' is
      // enough.
      const step: [string, () => void, { solo: boolean; name: string; locked: boolean; valid: boolean }][] = [
        [
          'register as company',
          () => page.registerAsCompany(true),
          { solo: true, name: 'Orla Finnegan', locked: true, valid: true },
        ],
        [
          'its echo',
          () => page.registerAsCompany(true),
          { solo: true, name: 'Orla Finnegan', locked: true, valid: true },
        ],
        ['not a solo trader', () => page.soloTrader(false), { solo: false, name: '', locked: false, valid: false }],
        ['one character typed', () => name.setValue('F'), { solo: false, name: 'F', locked: false, valid: false }],
        ['two characters typed', () => name.setValue('FL'), { solo: false, name: 'FL', locked: false, valid: true }],
        [
          'solo trader again',
          () => page.soloTrader(true),
          { solo: true, name: 'Orla Finnegan', locked: true, valid: true },
        ],
        [
          'no company',
          () => page.registerAsCompany(false),
          { solo: false, name: 'Orla Finnegan', locked: true, valid: true },
        ],
      ];
      for (const [what, act, expected] of step) {
        act();
        expect(
          {
            solo: page.personalDetails.soloTrader,
            name: page.personalDetails.companyName,
            locked: name.disabled,
            valid: page.personalDetailsValid(),
          },
          what,
        ).toEqual(expected);
        // The control and the record must agree after every action. A disabled control still has a
        // readable `value`, although Angular leaves it out of the form's own `value`.
        expect(name.value, what).toBe(page.personalDetails.companyName);
      }
    });

    it('banking details later: the bank boxes empty and out of the way, then required again', () => {
      fillStep1();
      const controls = page.personalDetailForm.controls;
      page.isChecked(true);
      expect([controls.iban.value, controls.bankingfirstname.value, controls.bankingsurname.value]).toEqual([
        '',
        '',
        '',
      ]);
      // Disabling is what makes the emptied boxes acceptable, because Angular leaves disabled
      // controls out of a form's validity. Enabling them again brings the checks back on boxes
      // that are now empty, so the step turns invalid until they are filled.
      expect(controls.iban.disabled).toBe(true);
      expect(page.personalDetailsValid()).toBe(true);
      page.isChecked(false);
      expect(controls.iban.enabled).toBe(true);
      expect(page.personalDetailsValid()).toBe(false);
    });

    it.each<[string, boolean, string]>([
      ['in a browser, without a photo, the empty text', false, ''],
      ['on a device, the camera photo', true, 'data:image/jpeg;base64,PHOTO'],
    ])('TAKE PHOTO %s', async (_, onDevice, photo) => {
      device = onDevice;
      // Queued for the browser row as well, so a camera call that should not happen would show up
      // as a real photo.
      pictures.push(() => Promise.resolve('PHOTO'));
      await page.takePicture();
      expect(page.driverLicensePhoto).toBe(photo);
      expect((TestBed.inject(Camera) as unknown as { calls: unknown[] }).calls).toEqual(
        onDevice ? [LICENCE_PHOTO] : [],
      );
    });

    // In a browser the empty text takes the place of the default picture only; a photo that is
    // already there is not lost by tapping.
    it('in a browser TAKE PHOTO keeps a photo loaded from the server', async () => {
      page.driverLicensePhoto = 'data:image/jpeg;base64,SERVER';
      await page.takePicture();
      expect(page.driverLicensePhoto).toBe('data:image/jpeg;base64,SERVER');
    });

    it('a cancelled camera says why and keeps the photo', async () => {
      device = true;
      pictures.push(() => Promise.reject('User cancelled photos app'));
      await page.takePicture();
      expect(page.driverLicensePhoto).toBe(DEFAULT_LICENCE_PHOTO);
      // The rejection reason is a plain string and appears with quotation marks around it, because
      // the page shows it in its JSON form.
      expect(overlays.alerts).toEqual([['"User cancelled photos app"', 'Error while taking picture', 'Dismiss']]);
      expect(LICENCE_PHOTO).toEqual({
        quality: 50,
        targetWidth: 800,
        targetHeight: 600,
        correctOrientation: true,
        saveToAlbum: false,
      });
    });

    it('a picked address fills the home fields, or the company fields, and empties the list', () => {
      const found = {
        homeaddress1: '1 Main Street',
        homeaddress2: 'Dublin 2',
        homeaddress3: '',
        eircode: 'D02 X285',
        county: 'Dublin',
        countyid: 7,
        countryid: 1,
        latitude: '53.3',
        longtitude: '-6.2',
      };
      // Put there by hand, as no search is run, to show that choosing an address clears the
      // suggestions. `setAddress` fills the home fields here, while `apply` is told its target.
      page.addressSearch.addresses = [found];
      page.setAddress(found);
      expect(page.personalDetails).toMatchObject({
        homeaddress1: '1 Main Street',
        eircode: 'D02 X285',
        countyid: 7,
        countryid: 1,
      });
      expect(page.addressSearch.addresses).toEqual([]);
      page.addressSearch.apply(found, 'company');
      expect(page.personalDetails).toMatchObject({
        companyaddress1: '1 Main Street',
        companyaddress2: 'Dublin 2',
        companyeircode: 'D02 X285',
        companycounty: 'Dublin',
        companycountyid: 7,
        companycountryid: 1,
      });
    });

    // Only an explicit refusal warns. Case and surrounding spaces in a text result do not matter,
    // and an empty reply or a failed call stays silent, so trouble with the lookup itself does not
    // bother the driver.
    it.each<[string, unknown, boolean]>([
      ['7 characters', 'IE12345', false],
      ['refused', { result: false, message: 'VAT number not found' }, true],
      ['refused as "False"', { result: 'False', message: 'VAT number not found' }, true],
      ['accepted', { result: true }, false],
      ['accepted as " true "', { result: ' true ' }, false],
      ['an empty reply', undefined, false],
      ['a failure', 'fail', false],
    ])('the VAT check, %s: warns %s', async (_, reply, warns) => {
      // In the first row the reply column holds the VAT number itself. At 7 characters it is too
      // short to be looked up, so no call may be made, whereas the 10 characters of 'IE1234567T'
      // are sent.
      const short = reply === 'IE12345';
      if (!short) {
        services.reply('checkVATNumber', reply === 'fail' ? failed() : () => (reply === undefined ? of() : of(reply)));
      }
      await page.checkVATNumber(short ? reply : 'IE1234567T');
      expect(services.argsOf('checkVATNumber')).toEqual(short ? [] : [['IE1234567T']]);
      expect(overlays.alerts).toEqual(warns ? [['VAT number not found', 'Please review the VAT Number!', 'Okay']] : []);
      expect(overlays.open).toBe(0);
    });

    it('one VAT check at a time', async () => {
      const reply = new Subject<unknown>();
      services.reply('checkVATNumber', () => reply);
      // Not awaited, so the first check is still pending when the second is made. The second must
      // return at once: if it waited for the first, the test would hang, because the reply is
      // released only afterwards.
      const first = page.checkVATNumber('IE1234567T');
      await page.checkVATNumber('IE1234567T');
      reply.next({ result: true });
      reply.complete();
      await first;
      expect(services.argsOf('checkVATNumber')).toHaveLength(1);
    });
  });

  describe('NEXT STEP', () => {
    beforeEach(async () => {
      // This reply is used up by `enter`, so a details reply queued by a test answers the
      // read-back after saving. Filling the step comes last, so its values replace those loaded
      // from the server.
      services.reply('getPersonalDetails', () => of(SERVER_DETAILS()));
      open();
      await enter();
      fillStep1();
    });

    // Only `true`, or the text "true", moves on. A missing result and an empty reply count as
    // refusals, with an empty sub-header where the server gave no message.
    it.each<[string, Reply, boolean, string]>([
      ['true', () => of({ result: true, message: '' }), true, ''],
      ['"true"', () => of({ result: 'true', message: '' }), true, ''],
      ['"false"', () => of({ result: 'false', message: 'Refused' }), false, 'Refused'],
      ['0', () => of({ result: 0, message: 'The IBAN is not valid.' }), false, 'The IBAN is not valid.'],
      ['missing', () => of({ message: 'No result' }), false, 'No result'],
      ['an empty reply', () => of(), false, ''],
      ['a failure', failed(), false, 'An error occurred: 500; please try again later.'],
    ])('answered %s: moves on %s', async (_, reply, moves, subHeader) => {
      services.reply('updatePersonalDetails', reply);
      await page.goToVehicleTab();
      expect(page.stepper.index).toBe(moves ? 1 : 0);
      expect(overlays.alerts).toEqual(moves ? [] : [[subHeader, 'Error while sending data to server', 'Dismiss']]);
      expect(overlays.open).toBe(0);
      // Every entry stays as the driver made it.
      expect(page.personalDetailForm.getRawValue().iban).toBe('IE29AIBK93115212345678');
    });

    // When sending ends without an answer, the record may or may not have been saved, so the page
    // reads it back and compares. The echo of what was sent counts as saved. The earlier record
    // still has the birthday 12 May 1990 where 09/03/1998 was sent, so the outcome stays unknown
    // and the driver stays on step 1.
    it.each<[string, Reply, boolean, string]>([
      ['the server holds it', () => of(sent()), true, ''],
      ['the server holds the earlier record', () => of(SERVER_DETAILS()), false, SAVE_OUTCOME_UNKNOWN],
      ['the read fails too', failed(failureMessage(0)), false, SAVE_OUTCOME_UNKNOWN],
    ])('without an answer, settled by reading the record back: %s', async (_, held, moves, subHeader) => {
      services.reply('updatePersonalDetails', failed(failureMessage(0)));
      services.reply('getPersonalDetails', held);
      await page.goToVehicleTab();
      // The read-back is the last call made, which also shows that the record is not sent a second
      // time.
      expect(services.names().slice(-1)).toEqual(['getPersonalDetails']);
      expect(page.stepper.index).toBe(moves ? 1 : 0);
      expect(overlays.alerts).toEqual(moves ? [] : [[subHeader, 'Error while sending data to server', 'Dismiss']]);
      expect(overlays.open).toBe(0);
    });

    it('asks for the vehicle first and sends the whole record: the boxes, the photo, no stepcomplete', async () => {
      const vehicle = { registeredvehicleid: 3301, licenceplate: '191-D-12345' };
      services.reply('getVehicleDetails', () => of(vehicle));
      // Refused on purpose: the wizard stays on step 1, which leaves the sent record and the
      // vehicle already read to be checked apart from moving on.
      services.reply('updatePersonalDetails', () => of({ result: 0, message: 'Refused' }));
      page.personalDetailForm.patchValue({ firstname: 'Aoife' });
      await page.goToVehicleTab();
      expect(services.names().slice(-2)).toEqual(['getVehicleDetails', 'updatePersonalDetails']);
      expect(sent()).toMatchObject({
        contactid: 10236,
        firstname: 'Aoife',
        dob: '09/03/1998',
        iban: 'IE29AIBK93115212345678',
        proofofidentification: 'data:image/jpeg;base64,AAAA',
        countyid: 0,
        serverOnly: 'kept',
      });
      // Checked with `in`, because `toMatchObject` ignores extra fields and would not notice it.
      // The loaded record did hold `stepcomplete: 1`, so it has to be dropped on the way out.
      expect('stepcomplete' in sent()).toBe(false);
      // The vehicle read is not undone by the refusal.
      expect(page.vehicleDetails).toEqual(vehicle);
    });

    it('with banking details later, sends the bank fields as the server holds them', async () => {
      // This empties the bank boxes on screen. The values expected below come from the loaded
      // record, so the empty boxes must not be copied over it.
      page.isChecked(true);
      await page.goToVehicleTab();
      expect(sent()).toMatchObject({
        iban: 'IE29AIBK93115212345678',
        bankingfirstname: 'Orla',
        bankingsurname: 'Finnegan',
      });
    });

    it('a second tap while one is sent sends nothing', async () => {
      const reply = new Subject<unknown>();
      services.reply('updatePersonalDetails', () => reply);
      const first = page.goToVehicleTab();
      await page.goToVehicleTab();
      // A Subject does not repeat earlier values, so the page must have subscribed before `next`
      // is called. The vehicle is read before the details are sent, and these turns let the first
      // tap get that far.
      await settle();
      reply.next({ result: true });
      reply.complete();
      await first;
      expect(services.argsOf('updatePersonalDetails')).toHaveLength(1);
      expect(page.stepper.index).toBe(1);
    });
  });

  describe('step 2: the vehicle', () => {
    // Each odd value stands for one case: a date that cannot be read, a date already past, an
    // empty second photo and no fields at all for photos 4 to 6. A function, so each test gets its
    // own copy.
    const SAVED = () => ({
      registeredvehicleid: 31,
      vehicletypeid: 2,
      licenceplate: '191-D-12345',
      insurancepolicynum: 'POL-1',
      insurancepolicyexpires: '2027-01-31T00:00:00',
      driverlicencenum: 'DL-1',
      driverlicenceexpires: 'not a date',
      spsvvehicleexpires: '2020-01-01T00:00:00',
      spsvbadgeexpires: '2028-02-09T00:00:00',
      vehicleimage1: 'data:image/jpeg;base64,ONE',
      vehicleimage2: '',
      vehicleimage3: 'data:image/jpeg;base64,THREE',
      vehicleimage7: 'data:image/jpeg;base64,SEVEN',
      serverOnly: 'kept',
    });
    // The first entry is the "Select" prompt, not a real type. Two types share the name 'Van' so
    // that the choice between duplicates can be checked.
    const TYPES = [
      { ids: 1, vehicletype: 'Select', companyid: 0 },
      { ids: 2, vehicletype: 'Van', companyid: 0 },
      { ids: 5, vehicletype: 'Van', companyid: 3 },
    ];

    // Goes through step 1 for real, because tapping on from there is what reads the saved vehicle.
    // `before` runs after entry but ahead of that read, so whatever it enters counts as entered
    // before the vehicle came. The accepted update is needed for the wizard to reach step 2.
    async function onStep2(saved: unknown = SAVED(), before?: () => void): Promise<void> {
      services.reply('getVehicleTypesList', () => of(TYPES));
      services.reply('getVehicleDetails', () => of(saved));
      services.reply('updatePersonalDetails', () => of({ result: true }));
      open();
      await enter();
      before?.();
      fillStep1();
      await page.goToVehicleTab();
      await settle();
    }

    it('fills from the saved vehicle: readable dates, photos 1, 3 and 7, no type, and a lapsed SPSV date holds nothing back', async () => {
      await onStep2();
      // `expDate1` to `expDate4` hold the insurance, driver licence, SPSV vehicle and SPSV badge
      // expiry dates, in that order. The unreadable licence date comes out empty, and the type is
      // left for the driver to choose.
      expect(page.vehicleRegistrationForm.getRawValue()).toEqual({
        vehicleType: '',
        insurancepolicynum: 'POL-1',
        driverlicencenum: 'DL-1',
        expDate1: '31/01/2027',
        expDate2: '',
        expDate3: '01/01/2020',
        expDate4: '09/02/2028',
      });
      expect(page.licensePlate).toBe('191-D-12345');
      // Slots count from 0 while the record's photo fields count from 1, so photos 1, 3 and 7 are
      // the slots 0, 2 and 6.
      expect(page.vehiclePhotos.map((slot) => slot.updated)).toEqual([true, false, true, false, false, false, true]);
      expect(page.vehiclePhotos[6].image).toBe('data:image/jpeg;base64,SEVEN');
      page.onVehicleChange('Van');
      page.vehicleControls.expDate2.setValue('01/01/2030');
      // In a browser this marks slot 1 as taken without a camera. Slots 3, 4 and 5 are still not
      // taken, yet the step is valid below, so it does not wait for photos 4 to 6. Nor does it
      // wait for `expDate3`, which lies in 2020, years before the fixed clock.
      await page.uploadVehiclePhoto(1);
      expect(page.vehicleDetails.vehicletypeid).toBe(2);
      expect(page.vehicleDetailsValid()).toBe(true);
    });

    it('keeps what the driver entered before the saved vehicle came', async () => {
      await onStep2(SAVED(), () => {
        page.vehicleControls.insurancepolicynum.setValue('MINE');
        page.vehicleControls.insurancepolicynum.markAsDirty();
        // The plate and the date are entered through the page's own methods with no dirty mark
        // from the test, so the page itself has to remember that the driver entered them.
        page.plateTyped('MY-PLATE');
        page.dateChanged('2029-04-05', 'expDate1');
      });
      expect(page.vehicleControls.insurancepolicynum.value).toBe('MINE');
      expect(page.vehicleControls.expDate1.value).toBe('05/04/2029');
      expect(page.vehicleControls.driverlicencenum.value).toBe('DL-1');
      expect(page.licensePlate).toBe('MY-PLATE');
    });

    it('offers every type but the first, and a name takes its first type', async () => {
      await onStep2({ registeredvehicleid: 0 });
      // The prompt at the head of the list is left out. The two vans both stay on offer, but the
      // name resolves to the first match in list order, ids 2 and not 5, and the control holds
      // that id as text.
      expect(page.vehicleTypeChoices.map((type) => type.ids)).toEqual([2, 5]);
      page.onVehicleChange('Van');
      expect(page.vehicleControls.vehicleType.value).toBe('2');
      expect(page.vehiclePhotos.some((slot) => slot.updated)).toBe(false);
    });

    // A slot counts as taken on a device only once the server has accepted the upload; until then
    // it keeps its default picture. An undefined picture leaves the camera queue empty, which
    // plays a cancel. In a browser the slot is marked taken with no image and nothing is uploaded.
    it.each<[string, boolean, (() => Promise<string>) | undefined, Reply, boolean, string, string[]]>([
      [
        'accepted',
        true,
        () => Promise.resolve('NEW'),
        () => of({ result: true }),
        true,
        'data:image/jpeg;base64,NEW',
        [],
      ],
      [
        'refused',
        true,
        () => Promise.resolve('NEW'),
        () => of({ result: false, message: 'Too dark' }),
        false,
        '../assets/imgs/rear_view_door.png',
        ['Error sending picture to the server'],
      ],
      [
        'answered without a result',
        true,
        () => Promise.resolve('NEW'),
        () => of({}),
        false,
        '../assets/imgs/rear_view_door.png',
        ['Error sending picture to the server'],
      ],
      [
        'failed',
        true,
        () => Promise.resolve('NEW'),
        failed(),
        false,
        '../assets/imgs/rear_view_door.png',
        ['Error sending picture to the server'],
      ],
      [
        'cancelled',
        true,
        undefined,
        () => of({}),
        false,
        '../assets/imgs/rear_view_door.png',
        ['Error while taking picture'],
      ],
      ['in a browser', false, undefined, () => of({}), true, '', []],
    ])('a photo %s', async (_, onDevice, picture, upload, taken, image, messages) => {
      await onStep2({ registeredvehicleid: 0 });
      device = onDevice;
      if (picture) {
        pictures.push(picture);
      }
      services.reply('updateVehiclePhoto', upload);
      await page.uploadVehiclePhoto(1);
      expect(page.vehiclePhotos[1]).toMatchObject({ updated: taken, image });
      expect(overlays.alerts.map((alert) => alert[1])).toEqual(messages);
      // Slot 1 is uploaded as photo number 2, because the service counts from 1. A cancelled
      // camera and a browser must not reach the service at all.
      expect(services.argsOf('updateVehiclePhoto')).toEqual(
        onDevice && picture ? [['data:image/jpeg;base64,NEW', 2]] : [],
      );
      expect(overlays.open).toBe(0);
    });

    it('looks the plate up, empty included, and keeps the answer', async () => {
      await onStep2({ registeredvehicleid: 0 });
      services.reply('verifyVehicleReg', () => of({ vehiclemake: 'Ford' }));
      await page.verifyVehicleReg();
      expect(services.argsOf('verifyVehicleReg')).toEqual([['']]);
      expect(page.vehicleReg).toEqual({ vehiclemake: 'Ford' });
    });

    it.each<[string, Reply, number, string[]]>([
      ['accepted', () => of({ result: 'true' }), 2, []],
      ['refused', () => of({ result: 'false', message: 'No' }), 1, ['No|Error saving vehicle details to the server']],
      ['failed', failed('down'), 1, ['down|Error while sending data to server']],
    ])(
      '" NEXT STEP " %s: sends the record, reads the days, and moves on only when saved',
      async (_, reply, step, alerts) => {
        await onStep2();
        page.onVehicleChange('Van');
        // The saved licence date cannot be read and no type is filled in from the record, so the
        // test supplies both before going on.
        page.vehicleControls.expDate2.setValue('01/01/2030');
        services.reply('updateVehicleDetails', reply);
        const first = page.goToTermsAndConditionTab();
        // A second tap made while the first is still being sent. Only one update may be recorded,
        // and the call is left unawaited because its own outcome does not matter.
        void page.goToTermsAndConditionTab();
        await first;
        await settle();
        expect(services.argsOf('updateVehicleDetails')).toHaveLength(1);
        // The dates leave as the day-first text shown in the form, not in the form the server sent
        // them: '2027-01-31T00:00:00' came in and '31/01/2027' goes out. Fields without a box
        // travel along unchanged.
        expect(services.argsOf('updateVehicleDetails')[0][0]).toMatchObject({
          registeredvehicleid: 31,
          vehicletypeid: 2,
          licenceplate: '191-D-12345',
          insurancepolicyexpires: '31/01/2027',
          driverlicenceexpires: '01/01/2030',
          spsvvehicleexpires: '01/01/2020',
          vehicleimage1: 'data:image/jpeg;base64,ONE',
          serverOnly: 'kept',
        });
        const names = services.names();
        // `indexOf` gives -1 for a call that was never made, so this also proves that the slots
        // were asked for. It holds for all three rows: a refused or failed save does not stop that
        // read.
        expect(names.indexOf('getInductionSlots')).toBeGreaterThan(names.indexOf('updateVehicleDetails'));
        expect(page.stepper.index).toBe(step);
        expect(overlays.alerts.map(([sub, message]) => `${sub}|${message}`)).toEqual(alerts);
      },
    );
  });

  describe('step 3: the checklist and the contract', () => {
    // One item is marked mandatory with the number 1 instead of `true`, and it must be treated the
    // same way.
    const CHECKLIST = [
      { tcshortname: 'TANDCS', termandcondition: 'Long terms', tcmandatory: true },
      { tcshortname: 'DATA', termandcondition: 'Data use', tcmandatory: 1 },
      { tcshortname: 'NEWS', termandcondition: 'News', tcmandatory: false },
    ];

    // Jumps straight to the step, so steps 1 and 2 are neither filled nor saved and the record has
    // no driver in it. An empty text passed as `contract` is used as it is; the default applies
    // only when the argument is left out.
    async function onStep3(contract = '<p>Contract</p>'): Promise<void> {
      services.reply('getDriverContract', () => of({ contractBodyText: contract }));
      services.reply('getTAndCChecklist', () => of(CHECKLIST));
      open();
      await enter();
      page.stepper.show(2);
      fixture.detectChanges();
    }

    it('shows the terms item with its own label and the marks of the mandatory items', async () => {
      await onStep3();
      const text = (fixture.nativeElement as HTMLElement).querySelector('.terms-step')!.textContent!;
      expect(text).toContain('I agree to the Velmo Terms and Conditions');
      expect(text).not.toContain('Long terms');
      // One mark for each mandatory item, the one given as 1 included. The optional news item has
      // none.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.terms-step .required-mark')).toHaveLength(2);
      // The contract's mark is red like the others.
      expect((fixture.nativeElement as HTMLElement).querySelector('.contract-mark')?.getAttribute('color')).toBe(
        'danger',
      );
    });

    it.each<[string, unknown, Reply, boolean, string[]]>([
      ['accepted', 'data:image/jpeg;base64,SIG', () => of({ result: true }), true, []],
      ['refused as "false"', 'data:image/jpeg;base64,SIG', () => of({ result: 'false', message: 'No' }), false, ['No']],
      ['failed', 'data:image/jpeg;base64,SIG', failed('down'), false, ['down']],
      ['closed without a picture', undefined, () => of({ result: true }), false, []],
    ])('a signature %s', async (_, picture, reply, signed, subHeaders) => {
      await onStep3();
      modalOutcomes.push(picture);
      services.reply('updatePersonalDetails', reply);
      await page.contractSignature();
      expect(modalsOpened).toEqual([
        expect.objectContaining({ componentProps: { DriverContract: '<p>Contract</p>' } }),
      ]);
      // The signature counts only after the server has accepted the record that carries it.
      // Signing alone is not enough, and a modal closed without a picture sends nothing.
      expect(page.hasContractSignature).toBe(signed);
      expect(overlays.alerts.map((alert) => alert[0])).toEqual(subHeaders);
      const sent = services.argsOf('updatePersonalDetails');
      expect(sent).toEqual(picture ? [[expect.objectContaining({ contractSignature: picture })]] : []);
    });

    it('reads a missing contract again, and without one opens no modal', async () => {
      await onStep3('');
      services.reply('getDriverContract', () => of({ contractBodyText: '' }));
      await page.contractSignature();
      // One read on entry and one on the tap. As the second brings no text either, there is
      // nothing to sign, so the driver gets an alert in place of the modal.
      expect(services.argsOf('getDriverContract')).toHaveLength(2);
      expect(modalsOpened).toEqual([]);
      expect(overlays.alerts).toEqual([['', 'Error while receiving data to server', 'Dismiss']]);
    });

    it('" NEXT STEP " waits for a signature and every mandatory tick', async () => {
      await onStep3();
      modalOutcomes.push('data:image/jpeg;base64,SIG');
      services.reply('updatePersonalDetails', () => of({ result: true }));
      await page.contractSignature();
      page.termsAndConditions[0].checked = true;
      // Despite its name, `errorOnTos` returns true when everything needed is there. Here it is
      // false because the item marked with 1 is not ticked yet; the optional item stays unticked
      // to the end without holding anything back.
      expect(page.errorOnTos()).toBe(false);
      page.termsAndConditions[1].checked = true;
      expect(page.errorOnTos()).toBe(true);
    });

    // All three items are posted even when the second fails or is refused, and one bad answer is
    // enough to stay on the step, with a single alert.
    it.each<[string, Reply[], number, number]>([
      ['all through', [() => of({ result: true }), () => of({ result: 'True' }), () => of({ result: true })], 3, 0],
      ['one failed', [() => of({ result: true }), failed('down'), () => of({ result: true })], 2, 1],
      ['one refused', [() => of({ result: true }), () => of({ result: false }), () => of({ result: true })], 2, 1],
      ['one answered without a result', [() => of({ result: true }), () => of({}), () => of({ result: true })], 2, 1],
    ])('posts every item in order: %s', async (_, replies, step, alerts) => {
      await onStep3();
      page.termsAndConditions[0].checked = true;
      services.reply('updateTAndCChecklist', ...replies);
      // Posts the items as they stand and does not check ticks or signature itself: DATA is
      // mandatory and unticked here, yet the wizard moves on once the posts are accepted. That
      // check belongs to `errorOnTos`, which has to come first.
      await page.goToMeetUsTab();
      expect(services.argsOf('updateTAndCChecklist')).toEqual([
        ['TANDCS', true],
        ['DATA', false],
        ['NEWS', false],
      ]);
      expect(page.stepper.index).toBe(step);
      expect(overlays.alerts).toHaveLength(alerts);
      expect(overlays.open).toBe(0);
    });
  });

  describe('step 4: the introduction day', () => {
    const SLOTS = [
      { ids: 7, slotdatetime: '2025-03-03T09:30:00', location: 'Main Depot' },
      { ids: 8, slotdatetime: '2025-03-04T00:15:00', location: 'North Yard' },
    ];

    async function onStep4(): Promise<void> {
      open();
      await enter();
      page.stepper.show(3);
      fixture.detectChanges();
    }

    it('a tap with no slot changes the label; a tap with slots opens the list; a choice closes and empties it', async () => {
      await onStep4();
      // Entry does not read the slots, so the first reply goes to the first tap and the second to
      // the second.
      services.reply(
        'getInductionSlots',
        () => of([]),
        () => of(SLOTS),
      );
      await page.showAvailableSlots();
      expect([page.slotPlaceholder, page.showSlots]).toEqual(['no available dates.', false]);
      await page.showAvailableSlots();
      fixture.detectChanges();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.slot-row')].map((row) =>
        row.textContent!.trim(),
      );
      // The hour just after midnight is written as 24, so 00:15 on 4 March appears as 24:15 with
      // the date unchanged.
      expect(rows).toEqual(['Mon, Mar 03, 2025 09:30 at Main Depot', 'Tue, Mar 04, 2025 24:15 at North Yard']);
      // Opening the list does not reset the label left by the earlier empty answer; it changes
      // only when a slot is chosen.
      expect(page.slotPlaceholder).toBe('no available dates.');
      page.setIntroductionSlot(page.introductionSlots[0]);
      expect(page.slotPlaceholder).toBe('Mon, Mar 03, 2025 09:30 at Main Depot');
      expect([page.showSlots, page.introductionSlots, page.isSelectedDate]).toEqual([false, [], true]);
    });

    it('a failed read on a tap keeps the list and the label', async () => {
      await onStep4();
      services.reply('getInductionSlots', () => of(SLOTS), failed('down'));
      await page.showAvailableSlots();
      await page.showAvailableSlots();
      // The failed second read must not clear the two slots from the first one, so the driver can
      // still choose from them.
      expect(page.introductionSlots).toHaveLength(2);
      expect(overlays.alerts).toEqual([['down', 'Error while receiving data to server', 'Dismiss']]);
    });

    it.each<[string, Reply, boolean, string[]]>([
      ['accepted', () => of({ result: true }), true, []],
      ['refused', () => of({ result: false, message: 'Slot taken' }), false, ['Slot taken']],
      ['failed', failed('down'), false, ['down']],
    ])('a booking %s', async (_, reply, onboard, subHeaders) => {
      await onStep4();
      services.reply('getInductionSlots', () => of(SLOTS));
      await page.showAvailableSlots();
      page.setIntroductionSlot(page.introductionSlots[0]);
      services.reply('setInductionDateTime', reply);
      const first = page.complete();
      // Made while the first booking is still being sent, so it must not book again. The single
      // recorded call carries the slot's `ids`, 7, and not its position in the list.
      void page.complete();
      await first;
      fixture.detectChanges();
      expect(services.argsOf('setInductionDateTime')).toEqual([[7]]);
      expect(page.onboardBox.visible).toBe(onboard);
      expect(overlays.alerts.map((alert) => alert[0])).toEqual(subHeaders);
      if (onboard) {
        // The confirmation spells out the weekday and month and leaves out the time, unlike the
        // short form in the list. It is built from the chosen slot although the list was emptied
        // by the choice.
        expect((fixture.nativeElement as HTMLElement).querySelector('.onboard-text')!.textContent).toContain(
          'Your interview is on Monday, March 03, 2025 at Main Depot. You have been sent',
        );
      }
      // Holds for a refused or failed booking too: the choice is kept, so the driver can try again
      // without picking a slot anew.
      expect(page.isSelectedDate).toBe(true);
    });

    it('" OK " goes back to the login', async () => {
      await onStep4();
      // The spy replaces the method on the same object the page was given, so it takes effect
      // although the page already exists. No booking is made first: the button is in the page from
      // the start, before the box is made visible.
      const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.onboard-ok')!.click();
      expect(navigateRoot).toHaveBeenCalledWith('/home');
    });
  });
});
