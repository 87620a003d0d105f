/*
 * Runs one set of tests over both the registration screen and the password reset screen, then
 * checks what is special to each and to the terms modal. A test queues replies in a fake service,
 * edits the form or calls the page, and then reads the rendered text, the recorded calls, the
 * alerts and the navigation moves. The fakes are made anew before each test and must exist before
 * the testing module is configured, which in turn must come before the component is created. Tests
 * of the countdown or of the delayed move to the login switch to fake timers, and the real ones
 * come back after each test.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';

import { ApiReply } from '../../core/models/api-reply.model';
import { AppRegistrationService } from '../../core/services/app-registration.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
} from '../../core/services/overlay-fakes.spec-helper';
import { ForgotPasswordPageModule } from '../forgot-password/forgot-password.module';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { RegistrationDetails } from '../../core/models/registration-details.model';
import { RegistrationPageModule } from '../registration/registration.module';
import { RegistrationPage } from '../registration/registration.page';
import { TermsConditionsModalPage } from '../terms-conditions-modal/terms-conditions-modal.page';
import { failureMessage } from '../../core/api/app-data.service';
import { CALL_FAILED_TEXT, REGISTRATION_UNANSWERED, RESET_UNANSWERED } from './code-request.flow';

/**
 * A reply is a function, not a ready Observable, so it is built only when the call it answers is
 * made. A test can thus hand out a Subject it still controls.
 */
type Reply = () => Observable<unknown>;
/**
 * These names key the reply queues and label the recorded calls, so a service method a test
 * scripts needs its name here.
 */
type Method = 'sendMobilePIN' | 'newRegister' | 'forgotPassword' | 'getTermsOfService';

/** The registration service as a test scripts it: each call takes the next reply queued for its method. */
class FakeRegistrationService {
  /**
   * Calls of all methods go into this one list in the order made; `callsOf` picks out those of one
   * method.
   */
  readonly calls: { method: Method; args: unknown[] }[] = [];
  private readonly queued = new Map<Method, Reply[]>();

  /**
   * Adds behind whatever is queued already, so several replies answer successive calls: with A and
   * B queued, the first call gets A and the second B.
   */
  reply(method: Method, ...replies: Reply[]): void {
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...replies]);
  }

  /**
   * Gives one argument list per call. A single call without arguments therefore reads as `[[]]`,
   * and no call at all as `[]`.
   */
  callsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * The parameter lists fix what is recorded: an argument beyond these two would not reach
   * `answer`, so it would not show in `calls`.
   */
  sendMobilePIN = (mobile: string, email: string) => this.answer('sendMobilePIN', mobile, email);
  newRegister = (details: RegistrationDetails) => this.answer('newRegister', details);
  forgotPassword = (details: RegistrationDetails) => this.answer('forgotPassword', details);
  getTermsOfService = () => this.answer('getTermsOfService');

  /**
   * Records the call before choosing its reply, so a call that fails or stays open is counted too.
   * It returns a promise of an Observable, so a caller has to wait for the promise first and
   * subscribe afterwards.
   */
  private answer(method: Method, ...args: unknown[]): Promise<Observable<unknown>> {
    // The record as it was sent, not as it may be changed later.
    this.calls.push({ method, args: args.map((arg) => (typeof arg === 'object' ? { ...arg } : arg)) });
    // Each queued reply is used once. With nothing queued the Observable completes without a
    // value, so an unscripted call looks like an empty reply instead of throwing.
    const next = this.queued.get(method)?.shift() ?? (() => EMPTY);
    // The promise resolves even for a failing reply: the error comes out only when the Observable
    // inside is subscribed to.
    return Promise.resolve(next());
  }
}

/**
 * Stands in for the navigation controller and only notes each move, telling a new root from a step
 * back. Nothing is really opened, so the page under test stays in place.
 */
class FakeNav {
  readonly moves: { kind: string; path: string; extras?: unknown }[] = [];
  navigateRoot = (path: string, extras?: unknown) => this.move('root', path, extras);
  navigateBack = (path: string, extras?: unknown) => this.move('back', path, extras);
  private move(kind: string, path: string, extras?: unknown): Promise<boolean> {
    // The `extras` key is present only when the caller passed some, so a plain step back is
    // recorded as just its kind and path.
    this.moves.push(extras === undefined ? { kind, path } : { kind, path, extras });
    return Promise.resolve(true);
  }
}

const accepted: Reply = () => of({ result: true, message: 'Done' });
/**
 * The flag comes as text with capitals and blanks around it; the tests expect it to count as
 * accepted, exactly like the boolean.
 */
const acceptedAsText: Reply = () => of({ result: ' TRUE ', message: 'Done' });
/**
 * The message carries markup on purpose: the card has to show the tags as letters, which a
 * rendered bold word would not do.
 */
const refused: Reply = () => of({ result: false, message: 'Refused <b>here</b>' });
const emptyReply: Reply = () => EMPTY;
const failed: Reply = () => throwError(() => new Error('An error occurred: 500; please try again later.'));
/**
 * Fails through the same path as `failed` and differs only in its text, which is the one the API
 * layer gives for status 0. The submit tests expect another card for it, as the outcome is then
 * unknown.
 */
const unanswered: Reply = () => throwError(() => new Error(failureMessage(0)));

/**
 * Values that satisfy the rules of both forms together: the password has an uppercase letter, a
 * special character and at least 6 characters, and the code has 6 digits. A change here has to
 * keep both submit buttons enabled after `fill`.
 */
const GOOD = {
  email: 'new.driver@example.ie',
  phone: '0871234567',
  code: '123456',
  password: 'Secret!1',
};

/** Lets pending promises run out. */
async function settle(): Promise<void> {
  // Each turn lets the promise callbacks already waiting run, and those may queue more for the
  // next turn. No timer is involved, so this also works under fake timers; a chain that needs more
  // than 20 turns would not be finished.
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}

/**
 * Holds what differs between the two screens, so the shared tests below need not know which page
 * they drive.
 */
interface ScreenCase {
  name: string;
  component: Type<RegistrationPage | ForgotPasswordPage>;
  module: Type<unknown>;
  submitLabel: string;
  /**
   * The service method the submit button ends in; tests queue the reply and count the calls under
   * this name.
   */
  submitCall: Method;
  /** What the card says when the submission got no answer. */
  unanswered: string;
  /** Control names of the new password and its confirmation. */
  passwordNames: [string, string];
  /**
   * Must leave the screen ready to submit, including anything outside the form that the button
   * depends on.
   */
  fill(page: RegistrationPage | ForgotPasswordPage): void;
  submit(page: RegistrationPage | ForgotPasswordPage): Promise<void>;
}

/**
 * The order matters: later groups take the registration case as `SCREENS[0]` and the password
 * reset case as `SCREENS[1]`.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'registration',
    component: RegistrationPage,
    module: RegistrationPageModule,
    submitLabel: 'Register',
    submitCall: 'newRegister',
    unanswered: REGISTRATION_UNANSWERED,
    passwordNames: ['password', 'verificationPassword'],
    fill: (page) => {
      const registration = page as RegistrationPage;
      // `setValue` on a form group throws when a control is missing or unknown, so a box added to
      // the page has to be added here as well.
      registration.form.setValue({
        emailAddress: GOOD.email,
        phoneNumber: GOOD.phone,
        verificationCode: GOOD.code,
        password: GOOD.password,
        verificationPassword: GOOD.password,
      });
      // The terms tick is not one of the form's values. Without this call the form would be valid
      // and "Register" still disabled.
      registration.isChecked(true);
    },
    submit: (page) => (page as RegistrationPage).newRegistration(),
  },
  {
    name: 'password reset',
    component: ForgotPasswordPage,
    module: ForgotPasswordPageModule,
    submitLabel: 'RESET PASSWORD',
    submitCall: 'forgotPassword',
    unanswered: RESET_UNANSWERED,
    passwordNames: ['newPassword', 'confirmPassword'],
    fill: (page) =>
      (page as ForgotPasswordPage).form.setValue({
        emailAddress: GOOD.email,
        phoneNumber: GOOD.phone,
        newPassword: GOOD.password,
        confirmPassword: GOOD.password,
        verificationCode: GOOD.code,
      }),
    submit: (page) => (page as ForgotPasswordPage).resetPassword(),
  },
];

describe('account screens', () => {
  let service: FakeRegistrationService;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  let nav: FakeNav;

  // New fakes for each test keep queued replies, recorded calls and shown alerts from leaking into
  // the next one.
  beforeEach(() => {
    service = new FakeRegistrationService();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
    nav = new FakeNav();
  });

  afterEach(() => {
    // Done here and not at the end of the tests that fake the timers, so a test that fails halfway
    // does not leave the fake clock to the next.
    vi.useRealTimers();
  });

  // Called by each group with its own module, after the fakes are made and before the first
  // component is created, because TestBed takes no more configuration once it has been used to
  // create something.
  function configure(module: Type<unknown>): void {
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        provideRouter([]),
        { provide: AppRegistrationService, useValue: service },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
      ],
    });
  }

  describe.each(SCREENS)('the $name screen', (screen) => {
    let fixture: ComponentFixture<RegistrationPage | ForgotPasswordPage>;
    let page: RegistrationPage | ForgotPasswordPage;

    // Ends with a first change detection, so tests start from a rendered page with untouched
    // boxes.
    function open(): void {
      configure(screen.module);
      fixture = TestBed.createComponent(screen.component);
      page = fixture.componentInstance;
      fixture.detectChanges();
    }

    // These helpers are functions because the fixture is replaced for each test and the elements
    // change with each rendering; a stored element could be out of date.
    const element = () => fixture.nativeElement as HTMLElement;
    const control = (name: string) => (page.form as FormGroup).get(name) as FormControl<string>;
    // Finds a button by its whole trimmed text and gives undefined when there is none. `disabled`
    // is read as a property of the element, not as an attribute.
    const button = (text: string) =>
      [...element().querySelectorAll('ion-button')].find((candidate) => candidate.textContent?.trim() === text) as
        (HTMLElement & { disabled: boolean }) | undefined;
    // The empty text stands both for a card that is not there and for a card with nothing in it.
    const errorCard = () => element().querySelector('app-error-card')?.textContent?.trim() ?? '';
    // Runs of blanks and line breaks are folded into one blank so the layout of the template does
    // not matter. Undefined means no countdown is shown.
    const countdownCard = () => element().querySelector('.code-countdown')?.textContent?.replace(/\s+/g, ' ').trim();

    /** The messages under the boxes, by the box's label. */
    function messages(): Record<string, string> {
      // A box without a message is entered with the empty text, so a test can tell "no message"
      // from a label that does not exist, which reads as undefined.
      const shown: Record<string, string> = {};
      for (const field of element().querySelectorAll('app-form-field')) {
        const label = (field.querySelector('ion-input') as unknown as { label: string }).label;
        shown[label] = field.querySelector('.field-error-text')?.textContent?.trim() ?? '';
      }
      return shown;
    }

    // Setting a value from code does not mark a control as dirty the way typing does, and the
    // messages appear only on boxes edited or left. Hence the explicit mark, followed by a
    // rendering.
    function edit(name: string, value: string): void {
      control(name).setValue(value);
      control(name).markAsDirty();
      fixture.detectChanges();
    }

    beforeEach(() => open());

    describe('the boxes', () => {
      // The table below is built while the tests are being collected, before any page exists, so
      // names and labels have to come from the screen case and not from the page.
      const [password, confirm] = screen.passwordNames;
      const passwordLabel = screen.name === 'registration' ? 'Password' : 'New password';
      const phoneLabel = screen.name === 'registration' ? 'Phone number' : 'Mobile number';

      it.each<[string, string, string, string]>([
        ['emailAddress', '', 'E-mail address', 'Email is required.'],
        ['emailAddress', 'driver@', 'E-mail address', 'Please enter a valid email address.'],
        // The toolkit's test passes it; the login would refuse it.
        ['emailAddress', 'driver@example.museum', 'E-mail address', 'Please enter a valid email address.'],
        ['emailAddress', 'driver@example.ie', 'E-mail address', ''],
        ['phoneNumber', '', phoneLabel, 'Mobile number is required.'],
        ['phoneNumber', '08712', phoneLabel, ''],
        ['verificationCode', '', '6 Digit Verification', 'Verification code is required.'],
        ['verificationCode', '12345', '6 Digit Verification', 'Your verification code is invalid.'],
        ['verificationCode', '123456', '6 Digit Verification', ''],
        [password, '', passwordLabel, 'New password is required.'],
        [password, 'a', passwordLabel, 'Must contain at least 6 characters.'],
        [password, 'secret!1', passwordLabel, 'Must contain one uppercase char and one special char.'],
        [password, 'Secret-1', passwordLabel, 'Must contain one uppercase char and one special char.'],
        [password, 'Secret!1', passwordLabel, ''],
        [confirm, '', 'Confirm password', 'Confirm password is required.'],
        [confirm, 'other', 'Confirm password', 'Password must match.'],
      ])('%s "%s" shows under "%s": "%s"', (name, value, label, message) => {
        edit(name, value);
        expect(messages()[label]).toBe(message);
        // A box is expected valid when it shows no message, except for a phone number that is not
        // empty. "08712" shows nothing yet is invalid: the message is '' but the second condition
        // turns the expectation to false.
        expect(control(name).valid).toBe(message === '' && !(name === 'phoneNumber' && value !== ''));
      });

      // All boxes start empty and thus invalid, yet the page stays quiet until the driver has been
      // in a box. Touching one is enough, without a change of value.
      it('shows nothing under a box not yet edited or left, and marks it once left', () => {
        expect(Object.values(messages()).every((text) => text === '')).toBe(true);
        control('emailAddress').markAsTouched();
        fixture.detectChanges();
        expect(messages()['E-mail address']).toBe('Email is required.');
      });

      // The confirmation depends on another control, and Angular does not recheck it by itself
      // when that one changes. Were it not checked again, "Secret!1" would stay valid against a
      // first password that has become "Secret!2".
      it('checks the confirmation again when the first password changes', () => {
        edit(password, 'Secret!1');
        edit(confirm, 'Secret!1');
        expect(control(confirm).valid).toBe(true);
        edit(password, 'Secret!2');
        expect(control(confirm).errors).toEqual({ notMatch: true });
        expect(messages()['Confirm password']).toBe('Password must match.');
        edit(password, 'Secret!1');
        expect(control(confirm).valid).toBe(true);
      });

      it('the eye button shows the new password as text, the confirmation stays hidden', () => {
        const types = () =>
          [...element().querySelectorAll('app-new-password-fields ion-input')].map(
            (input) => (input as unknown as { type: string }).type,
          );
        expect(types()).toEqual(['password', 'password']);
        (element().querySelector('.password-eye') as HTMLElement).click();
        fixture.detectChanges();
        expect(types()).toEqual(['text', 'password']);
        expect((element().querySelector('.password-eye ion-icon') as unknown as { name: string }).name).toBe('eye-off');
      });

      it('every box takes at most 200 characters', () => {
        const limits = [...element().querySelectorAll('ion-input')].map(
          (input) => (input as unknown as { maxlength: number }).maxlength,
        );
        // Comparing the whole list also fixes the number of boxes at five, so a new box without
        // the limit fails here.
        expect(limits).toEqual([200, 200, 200, 200, 200]);
      });
    });

    describe('GET-CODE', () => {
      // The samples put the border between 8 and 9 characters: "08712345" still disables the
      // button and "087123456" enables it. An empty box leaves it enabled, and the next test shows
      // what a tap then does.
      it.each<[string, boolean]>([
        ['', false],
        ['0', true],
        ['08712345', true],
        ['087123456', false],
      ])('with the number "%s" is disabled: %s', (phone, disabled) => {
        edit('phoneNumber', phone);
        expect(button('GET-CODE')?.disabled).toBe(disabled);
        expect(messages()[screen.name === 'registration' ? 'Phone number' : 'Mobile number']).toBe(
          phone === '' ? 'Mobile number is required.' : '',
        );
      });

      // Neither a service call nor a wait is made, yet a text left from an earlier attempt
      // disappears.
      it('with no number only clears the card', async () => {
        page.flow.alert = 'Earlier refusal';
        await page.sendMobilePIN();
        expect(page.flow.alert).toBe('');
        expect(service.calls).toEqual([]);
        expect(loadings.made).toEqual([]);
      });

      it('a tap sends the number and the e-mail address as typed, an invalid address too, under the wait', async () => {
        service.reply('sendMobilePIN', accepted);
        edit('phoneNumber', ' 087 123 4567');
        edit('emailAddress', 'not an address');
        button('GET-CODE')!.click();
        // A click gives no promise to wait for, so the pending steps are run out here before the
        // recorded call is read.
        await settle();
        expect(service.callsOf('sendMobilePIN')).toEqual([[' 087 123 4567', 'not an address']]);
        expect(loadings.made.map((loading) => loading.options)).toEqual([
          { spinner: 'bubbles', cssClass: 'custom_loading wait', message: 'Please wait...' },
        ]);
        expect(loadings.showing).toBe(0);
      });

      // An alert and a card text exclude each other in these outcomes: a refusal speaks through
      // the card, a success or a failure through an alert, and an empty reply through neither.
      // Only an accepted reply starts the countdown.
      it.each<[string, Reply, { alert?: [string, string]; card: string; countdown: boolean }]>([
        ['the flag true', accepted, { alert: ['Success', 'Your code has been sent.'], card: '', countdown: true }],
        [
          'the text "true"',
          acceptedAsText,
          { alert: ['Success', 'Your code has been sent.'], card: '', countdown: true },
        ],
        ['a refusal', refused, { card: 'Refused <b>here</b>', countdown: false }],
        ['an empty reply', emptyReply, { card: '', countdown: false }],
        [
          'a failure',
          failed,
          {
            alert: ['Error', 'An error ocurred. Check your internet connection and your data.'],
            card: '',
            countdown: false,
          },
        ],
      ])('answered with %s', async (_, reply, outcome) => {
        // With the clock standing still the countdown cannot tick between the reply and the check,
        // so the card reads exactly 30 seconds.
        vi.useFakeTimers();
        service.reply('sendMobilePIN', reply);
        edit('phoneNumber', GOOD.phone);
        await page.sendMobilePIN();
        fixture.detectChanges();

        expect(alerts.shown.map(({ header, subHeader }) => [header, subHeader])).toEqual(
          outcome.alert ? [outcome.alert] : [],
        );
        expect(alerts.alerts.map((alert) => [alert.options.cssClass, alert.buttonTexts])).toEqual(
          outcome.alert ? [['custom_alert', ['Dismiss']]] : [],
        );
        // Shown as text, never as markup.
        expect(errorCard()).toBe(outcome.card);
        // `askCode` is false for as long as the countdown bars a new request.
        expect(page.flow.askCode).toBe(!outcome.countdown);
        expect(countdownCard()).toBe(outcome.countdown ? 'You have to wait 30 seconds to get a new code.' : undefined);
        expect(loadings.showing).toBe(0);
      });

      // The Subject keeps the first request open. The second call is awaited on its own and so has
      // to return without waiting for the first.
      it('refuses a second tap while the request runs', async () => {
        const answer = new Subject<ApiReply>();
        service.reply('sendMobilePIN', () => answer);
        edit('phoneNumber', GOOD.phone);
        const first = page.sendMobilePIN();
        await page.sendMobilePIN();
        // A Subject does not repeat a value to late subscribers, so the first call must have
        // subscribed before the answer is sent; otherwise the reply would be lost.
        await settle();
        answer.next({ result: true });
        answer.complete();
        await first;
        expect(service.callsOf('sendMobilePIN').length).toBe(1);
        expect(page.flow.askCode).toBe(false);
      });
    });

    describe('the countdown', () => {
      // The clock has to be faked before a code is asked for, since a ticker started on the real
      // clock would not follow `advanceTimersByTime`.
      beforeEach(() => vi.useFakeTimers());

      async function askCode(): Promise<void> {
        service.reply('sendMobilePIN', accepted);
        await page.sendMobilePIN();
        fixture.detectChanges();
      }

      it('counts 30 seconds down once a second, then lets a new code be asked; a second code counts from 30', async () => {
        edit('phoneNumber', GOOD.phone);
        await askCode();
        expect(button('GET-CODE')?.disabled).toBe(true);
        vi.advanceTimersByTime(1000);
        fixture.detectChanges();
        expect(countdownCard()).toBe('You have to wait 29 seconds to get a new code.');
        // 28 more ticks bring 29 down to 1. The tick after that, 30 seconds from the start,
        // removes the card and frees the button.
        vi.advanceTimersByTime(28_000);
        fixture.detectChanges();
        expect(countdownCard()).toBe('You have to wait 1 seconds to get a new code.');
        vi.advanceTimersByTime(1000);
        fixture.detectChanges();
        expect(countdownCard()).toBeUndefined();
        expect(button('GET-CODE')?.disabled).toBe(false);

        await askCode();
        // The second run starts from the full 30 and not from where the first ended; 3 ticks later
        // it stands at 27.
        expect(page.flow.seconds).toBe(30);
        vi.advanceTimersByTime(3000);
        expect(page.flow.seconds).toBe(27);
      });

      it('runs one ticker however often it starts, and stops with the screen', () => {
        page.flow.countdown();
        vi.advanceTimersByTime(5000);
        page.flow.countdown();
        page.flow.countdown();
        vi.advanceTimersByTime(2000);
        // The restart sets the count back to 30, and 2 seconds make it 28. Had the two earlier
        // tickers kept running beside the last, three of them would have taken off 6 and left 24.
        expect(page.flow.seconds).toBe(28);
        expect(vi.getTimerCount()).toBe(1);
        fixture.destroy();
        // A ticker that outlived the destroyed screen would still be counted here.
        expect(vi.getTimerCount()).toBe(0);
      });
    });

    describe(`"${screen.submitLabel}"`, () => {
      it('is enabled once the form is valid', () => {
        expect(button(screen.submitLabel)?.disabled).toBe(true);
        screen.fill(page);
        fixture.detectChanges();
        expect(button(screen.submitLabel)?.disabled).toBe(false);
        // An address without a dot in its domain fails the rule, so one edit of a valid form
        // disables the button again.
        edit('emailAddress', 'driver@example');
        expect(button(screen.submitLabel)?.disabled).toBe(true);
      });

      // A reply counts as accepted only when its flag says so: a missing flag ends like a refusal,
      // with the server's message in the card.
      it.each<[string, Reply, string]>([
        ['a refusal', refused, 'Refused <b>here</b>'],
        ['the flag false as text', () => of({ result: 'false', message: 'No' }), 'No'],
        ['a reply without result', () => of({ message: 'Unclear' }), 'Unclear'],
        ['an empty reply', emptyReply, ''],
        ['a failure', failed, CALL_FAILED_TEXT],
        // Nothing can be read back before a login: the outcome is unknown, not failed.
        ['no answer', unanswered, screen.unanswered],
      ])('answered with %s: the card, the form kept, and no way on', async (_, reply, card) => {
        vi.useFakeTimers();
        service.reply(screen.submitCall, reply);
        screen.fill(page);
        // An old text is put in first to show that each outcome replaces it; for the empty reply
        // the card must end up empty.
        page.flow.alert = 'Earlier text';
        await screen.submit(page);
        fixture.detectChanges();
        expect(errorCard()).toBe(card);
        expect(loadings.showing).toBe(0);
        // The button stays usable and the boxes keep their values, so the driver can try again
        // without typing everything anew.
        expect(button(screen.submitLabel)?.disabled).toBe(false);
        expect(control('phoneNumber').value).toBe(GOOD.phone);
        // Well past the 4000 ms after which an accepted submission moves on, so a move planned by
        // mistake would have shown up.
        vi.advanceTimersByTime(10_000);
        expect(nav.moves).toEqual([]);
      });

      it.each<[string, Reply]>([
        ['the flag true', accepted],
        ['the text "true"', acceptedAsText],
      ])('accepted with %s: the login as the new root 4000 ms later, in place of this address', async (_, reply) => {
        vi.useFakeTimers();
        service.reply(screen.submitCall, reply);
        screen.fill(page);
        await screen.submit(page);
        fixture.detectChanges();
        expect(loadings.showing).toBe(0);
        // Disabled although the form is still valid: an accepted submission must not be sent again
        // during the 4 seconds before the login opens.
        expect(button(screen.submitLabel)?.disabled).toBe(true);
        // One millisecond short of the delay nothing has moved; the last one triggers the move,
        // which fixes the delay at exactly 4000 ms.
        vi.advanceTimersByTime(3999);
        expect(nav.moves).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(nav.moves).toEqual([{ kind: 'root', path: '/home', extras: { replaceUrl: true } }]);
      });

      it('sends once, whether tapped again while it runs or after a success', async () => {
        vi.useFakeTimers();
        const answer = new Subject<ApiReply>();
        // A second, accepting reply is queued as well, so a submission sent twice would be
        // answered normally and be caught by the counts below.
        service.reply(screen.submitCall, () => answer, accepted);
        screen.fill(page);
        const first = screen.submit(page);
        await screen.submit(page);
        await settle();
        answer.next({ result: true, message: '' });
        answer.complete();
        await first;
        expect(page.flow.accepted).toBe(true);
        // This call comes after the success, when no request is running any more, so it is the
        // `accepted` flag and not the running request that has to stop it.
        await screen.submit(page);
        expect(service.callsOf(screen.submitCall).length).toBe(1);
        expect(loadings.made.length).toBe(1);
        vi.advanceTimersByTime(4000);
        // A single move also shows that the extra taps did not plan a second one.
        expect(nav.moves.length).toBe(1);
      });
    });

    it('the back arrow opens the root path', () => {
      (element().querySelector('app-account-header ion-button') as HTMLElement).click();
      // Compared as the whole list, so the arrow makes this one move and passes no extras.
      expect(nav.moves).toEqual([{ kind: 'back', path: '/' }]);
    });
  });

  describe('the registration screen', () => {
    let fixture: ComponentFixture<RegistrationPage>;
    let page: RegistrationPage;

    beforeEach(() => {
      configure(RegistrationPageModule);
      fixture = TestBed.createComponent(RegistrationPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
    });

    const register = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
        (candidate) => candidate.textContent?.trim() === 'Register',
      ) as HTMLElement & { disabled: boolean };

    it('"Register" needs the terms ticked as well as a valid form', () => {
      // `fill` ticks the terms too, so the tick is taken back on the next line to leave a valid
      // form alone.
      SCREENS[0].fill(page);
      page.isChecked(false);
      fixture.detectChanges();
      expect(register().disabled).toBe(true);
      page.isChecked(true);
      fixture.detectChanges();
      expect(register().disabled).toBe(false);
      page.isChecked(false);
      fixture.detectChanges();
      expect(register().disabled).toBe(true);
    });

    it('sends the five boxes as typed, untrimmed, the code as its text; a success shows the thank-you card', async () => {
      vi.useFakeTimers();
      service.reply('newRegister', accepted);
      SCREENS[0].fill(page);
      page.form.controls.emailAddress.setValue('New.Driver@example.ie ');
      // The leading zero would be lost if the code were turned into a number: "012345" would go
      // out as 12345.
      page.form.controls.verificationCode.setValue('012345');
      // The address no longer passes its rules, but the form's values go as they are.
      await page.newRegistration();
      fixture.detectChanges();
      expect(service.callsOf('newRegister')).toEqual([
        [
          {
            emailaddress: 'New.Driver@example.ie ',
            mobilephonenumber: GOOD.phone,
            verificationcode: '012345',
            password: GOOD.password,
            verificationpassword: GOOD.password,
          },
        ],
      ]);
      // `toEqual` ignores the order of keys and those holding undefined, so names and order are
      // compared separately here.
      expect(Object.keys(service.callsOf('newRegister')[0][0] as object)).toEqual([
        'emailaddress',
        'mobilephonenumber',
        'verificationcode',
        'password',
        'verificationpassword',
      ]);
      expect((fixture.nativeElement as HTMLElement).querySelector('.thank-you')?.textContent).toContain(
        'Thank you for your registering. You Will have received an email to activate your account.',
      );
    });

    describe('the terms', () => {
      // The second entry is there only to be left out: its text must reach neither the modal nor
      // `tosText`.
      it('opens the modal with the first entry of the list only', async () => {
        service.reply('getTermsOfService', () =>
          of([
            { tcshortname: 'TANDCS', termandcondition: '<p>First</p>', tcmandatory: true },
            { tcshortname: 'TANDCS2', termandcondition: '<p>Second</p>', tcmandatory: false },
          ]),
        );
        await page.loadToS();
        expect(service.callsOf('getTermsOfService')).toEqual([[]]);
        expect(loadings.made.length).toBe(1);
        expect(loadings.showing).toBe(0);
        expect(modals.modals.map((modal) => [modal.options.component, modal.options.componentProps])).toEqual([
          [TermsConditionsModalPage, { dataArray: { title: 'Terms and Conditions', content: '<p>First</p>' } }],
        ]);
        expect(modals.modals[0].presented).toBe(true);
        expect(page.tosText).toBe('<p>First</p>');
      });

      // A list may also arrive as an object with the positions as keys; the entry under 0 is then
      // treated as the first.
      it('takes an object keyed by position as a list', async () => {
        service.reply('getTermsOfService', () => of({ 0: { termandcondition: '<p>Keyed</p>' } }));
        await page.loadToS();
        expect(modals.modals[0].options.componentProps).toEqual({
          dataArray: { title: 'Terms and Conditions', content: '<p>Keyed</p>' },
        });
      });

      // A list without entries is treated like a failed call, since there is no text to show. The
      // wait must be gone in all three cases.
      it.each<[string, Reply]>([
        ['a failure', failed],
        ['an empty reply', emptyReply],
        ['an empty list', () => of([])],
      ])('that cannot be read (%s) say so, and no modal opens', async (_, reply) => {
        service.reply('getTermsOfService', reply);
        await page.loadToS();
        expect(loadings.showing).toBe(0);
        expect(modals.modals).toEqual([]);
        expect(alerts.shown.map(({ header, subHeader }) => [header, subHeader])).toEqual([
          ['Error', 'An error ocurred. Check your internet connection and your data.'],
        ]);
        expect(alerts.last?.buttonTexts).toEqual(['Dismiss']);
      });
    });
  });

  describe('the password reset screen', () => {
    it("sends the number, the code as typed and the new password; e-mail and confirmation go empty; a success shows the server's word in the card", async () => {
      // Keeps the move to the login, planned after a success, from coming due on the real clock.
      vi.useFakeTimers();
      configure(ForgotPasswordPageModule);
      const fixture = TestBed.createComponent(ForgotPasswordPage);
      const page = fixture.componentInstance;
      fixture.detectChanges();
      service.reply('forgotPassword', () => of({ result: true, message: 'Your password has been changed.' }));
      // This fills in a valid e-mail address and confirmation, so the empty texts expected below
      // show that the page leaves them out itself and does not merely pass on empty boxes.
      SCREENS[1].fill(page);
      page.form.controls.verificationCode.setValue(' 654321');
      await page.resetPassword();
      fixture.detectChanges();
      expect(service.callsOf('forgotPassword')).toEqual([
        [
          {
            emailaddress: '',
            mobilephonenumber: GOOD.phone,
            verificationcode: ' 654321',
            password: GOOD.password,
            verificationpassword: '',
          },
        ],
      ]);
      expect((fixture.nativeElement as HTMLElement).querySelector('app-error-card')?.textContent?.trim()).toBe(
        'Your password has been changed.',
      );
    });
  });

  describe('the terms modal', () => {
    afterEach(() => {
      // The mark lives on the global window, outside what TestBed resets, so it has to be removed
      // by hand.
      delete (window as unknown as Record<string, unknown>)['__termsRan'];
    });

    it('shows the title and the text through the sanitiser: no script, no event handler, nothing run', async () => {
      const closing = { dismiss: vi.fn(() => Promise.resolve(true)) };
      TestBed.configureTestingModule({
        imports: [
          (await import('../terms-conditions-modal/terms-conditions-modal.module')).TermsConditionsModalPageModule,
        ],
        providers: [provideRouter([]), { provide: ModalController, useValue: closing }],
      });
      // Angular says so when its sanitiser removes markup.
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(TermsConditionsModalPage);
      // Set before the first change detection, as the modal would get its data when opened, so the
      // first rendering already has the text.
      fixture.componentInstance.dataArray = {
        title: 'Terms and Conditions',
        content:
          '<h3>Terms</h3><p>Deliver with care.</p>' +
          '<img src="x" onerror="window.__termsRan = true">' +
          '<script>window.__termsRan = true</script>',
      };
      fixture.detectChanges();
      await settle();

      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Terms and Conditions');
      const text = element.querySelector('.terms-text')!;
      // The heading must survive as an element: harmless markup is rendered, and not all of it is
      // stripped or shown as letters.
      expect(text.querySelector('h3')?.textContent).toBe('Terms');
      expect(text.querySelector('script')).toBeNull();
      // The image itself has to remain. Without it the expression would be undefined, which
      // `toBeNull` does not accept.
      expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
      expect(text.innerHTML).not.toContain('__termsRan');
      expect((window as unknown as Record<string, unknown>)['__termsRan']).toBeUndefined();
      expect(warned).toHaveBeenCalledWith(expect.stringMatching(/sanitizing HTML stripped some content/));
      warned.mockRestore();

      (element.querySelector('ion-header ion-button') as HTMLElement).click();
      // Called with no argument at all, so the caller of the modal gets no data back from closing
      // it.
      expect(closing.dismiss).toHaveBeenCalledWith();
    });

    it('opened without data shows empty texts', () => {
      // An empty object is enough for the controller, because nothing in this test closes the
      // modal.
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
      const fixture = TestBed.createComponent(TermsConditionsModalPage);
      fixture.detectChanges();
      expect([fixture.componentInstance.title, fixture.componentInstance.content]).toEqual(['', '']);
    });
  });
});
