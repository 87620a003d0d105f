import { Component, Injector, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff, informationCircle } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { AppInfo } from '../../native/app-info.port';
import { BIOMETRIC_SUCCESS, BiometricError, Biometrics, PROMPTING_BIOMETRY_KINDS } from '../../native/biometrics.port';
import { CredentialStore } from '../../native/credential-store.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { AppShell } from '../../native/shell.port';
import { SystemAlert } from '../../native/system-alert.port';
import { isAccepted } from '../api/api-result';
import { DriverDiagnosticsService } from '../api/driver-diagnostics.service';
import { AppLogger } from '../../platform/app-logger';
import { DeliveryChoice } from '../models/delivery-options.model';
import { AppBgGeolocationService } from '../services/app-bg-geolocation.service';
import { LoginFollowUps } from '../services/login-follow-ups';
import { AppJobsService } from '../services/app-jobs.service';
import { AppSignalrService } from '../services/app-signalr.service';
import { STORAGE_KEYS } from '../storage-keys';
import { AppMenuService } from './app-menu.service';
import { HomeService } from './home.service';
import { LoginPushService } from './login-push.service';
import {
  ACTIVE_DRIVER_STATUS,
  EMAIL_PATTERN,
  LoginRequest,
  LoginResult,
  loginBody,
  namedEntryIds,
} from './login.model';
import { failureText, firstReply } from '../api/replies';
import { LazyAlertController, LazyLoadingController } from '../../platform/lazy-overlay-controllers';

export { EMAIL_PATTERN } from './login.model';

/** The version a browser sends, having no installed app. */
export const BROWSER_APP_VERSION = '1100';

/** A phone reporting version "0" sends this one instead. */
export const UNSET_VERSION_SENT_AS = '2150';

/** The position a browser stands in for the driver's, with verbose logging on (Dublin). */
export const BROWSER_POSITION = { latitude: 53.349805, longitude: -6.26031 } as const;

/** The biometric plugin's code for a failure whose message the driver is shown. */
const SHOWN_BIOMETRIC_FAILURE = '-102';

/** What "drivercontactid" holds when the login reply names no contact. */
const UNAVAILABLE_CONTACT_ID = '<UNAVAILABLE>';

/** The contact id to store: the reply's, or `UNAVAILABLE_CONTACT_ID` when it has none (missing, null or blank). */
function storedContactId(contactid: unknown): string | number {
  if (typeof contactid === 'number') {
    return contactid;
  }
  return typeof contactid === 'string' && contactid.trim() !== '' ? contactid : UNAVAILABLE_CONTACT_ID;
}

/** The members of a stored login that are read back. */
type StoredLogin = Partial<Pick<LoginRequest, 'emailaddress' | 'password'>>;

/**
 * The login screen: e-mail and password, or the biometric prompt with the
 * login stored on the phone. A successful login prepares the app for the
 * driver and opens the first screen forward, staying beneath it.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, ViewDidEnter {
  private readonly shell = inject(AppShell);
  private readonly keyValue = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly appInfo = inject(AppInfo);
  private readonly biometrics = inject(Biometrics);
  private readonly systemAlert = inject(SystemAlert);
  private readonly homeService = inject(HomeService);
  private readonly pushService = inject(LoginPushService);
  private readonly menu = inject(AppMenuService);
  private readonly diagnostics = inject(DriverDiagnosticsService);
  private readonly tracking = inject(AppBgGeolocationService);
  private readonly hub = inject(AppSignalrService);
  private readonly jobsService = inject(AppJobsService);
  // The first screen: its alert and wait indicator load on first use.
  private readonly alertController = inject(LazyAlertController);
  private readonly loadingController = inject(LazyLoadingController);
  private readonly navController = inject(NavController);
  private readonly logger = inject(AppLogger);
  private readonly injector = inject(Injector);

  login = new LoginRequest();
  /** The last reply; its message shows on the card. */
  resultLogin = new LoginResult();
  /** Why the last login call failed; shown on the card. */
  loginFailure = '';
  /** Set by the first login attempt: the boxes' errors may show from then on. */
  submitted = false;
  readonly titleStyle = environment.loginTitleStyle;
  readonly titleText = environment.loginTitleText;
  versionIdentifier = '-.-.-';
  appNameIdentifier = '<AppName>';
  showPassword = false;

  readonly loginForm = new FormGroup({
    emailAddress: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** The login stored by an earlier run; only the biometric login sends its password. */
  private storedLogin: StoredLogin | null = null;
  private storedChoiceRead: Promise<void> = Promise.resolve();
  private storedLoginRead: Promise<void> = Promise.resolve();
  /** A login is under way: another attempt does nothing. */
  private loggingIn = false;

  constructor() {
    addIcons({ eye, eyeOff, informationCircle });
  }

  get emailAddress(): FormControl<string> {
    return this.loginForm.controls.emailAddress;
  }

  get password(): FormControl<string> {
    return this.loginForm.controls.password;
  }

  /** The card's text: the failure of the last call, else the reply's message unless it is empty or "OK". */
  get cardMessage(): string {
    if (this.loginFailure !== '') {
      return this.loginFailure;
    }
    const message = this.resultLogin.message;
    return typeof message === 'string' && message !== 'OK' ? message : '';
  }

  ngOnInit(): void {
    this.storedChoiceRead = this.readBiometricChoice();
    this.storedLoginRead = this.readStoredLogin();
    this.menu.enableMenu(false).catch((err: unknown) => this.logger.warn('menu could not be switched off', err));
    void this.prepareShell();
  }

  ionViewDidEnter(): void {
    void this.showFingerprint();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  openForgotPassword(): void {
    void this.navController.navigateForward('/forgot-password');
  }

  openRegistration(): void {
    void this.navController.navigateForward('/registration');
  }

  /**
   * On a device with biometrics, and with biometric login chosen: the prompt,
   * whose success logs in with the stored login.
   */
  async showFingerprint(): Promise<void> {
    if (!this.shell.isDevice()) {
      return;
    }
    await this.storedChoiceRead;
    await this.shell.ready();
    let kind: string;
    try {
      kind = await this.biometrics.isAvailable({ allowBackup: true, requireStrongBiometrics: false });
    } catch {
      return;
    }
    if (!PROMPTING_BIOMETRY_KINDS.includes(kind) || !this.menu.showBiometricOpt) {
      this.menu.showBiometricOpt = false;
      return;
    }
    let answer: string;
    try {
      answer = await this.biometrics.show({
        title: 'Biometric Authentication',
        description: 'Please authenticate',
        disableBackup: true,
      });
    } catch (err: unknown) {
      if (err instanceof BiometricError && String(err.code) === SHOWN_BIOMETRIC_FAILURE) {
        this.systemAlert.alert(err.message);
      }
      return;
    }
    if (answer === BIOMETRIC_SUCCESS) {
      await this.storedLoginRead;
      await this.doLogin(this.storedLogin);
    }
  }

  /**
   * The login: with the form's e-mail address and password, or, after the
   * biometric prompt, with the stored login (whose password never enters the
   * form). Another attempt while one is under way does nothing.
   */
  async doLogin(stored: StoredLogin | null = null): Promise<void> {
    if (this.loggingIn) {
      return;
    }
    const useStored = !!stored?.emailaddress && !!stored.password;
    const email = ((useStored ? stored?.emailaddress : this.emailAddress.value) ?? '').toLowerCase();
    this.emailAddress.setValue(email);
    this.login.emailaddress = email;
    this.login.password = useStored ? (stored?.password ?? '') : this.password.value;
    const valid = useStored ? this.emailAddress.valid : this.loginForm.valid;
    if (!useStored || !valid) {
      this.submitted = true;
    }
    if (!valid) {
      await this.showLoginProblem();
      return;
    }

    this.loggingIn = true;
    try {
      await this.send();
    } finally {
      this.loggingIn = false;
    }
  }

  private async send(): Promise<void> {
    const loading = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: 'Logging in...',
    });
    await loading.present();
    this.login.devicetoken = this.pushService.token ?? undefined;
    const sent = loginBody(this.login);
    this.loginFailure = '';
    let reply: LoginResult | undefined;
    try {
      reply = await firstReply(this.homeService.doLogin(sent));
    } catch (err: unknown) {
      // The API client has recorded the failed call.
      this.loginFailure = failureText(err);
    } finally {
      await loading.dismiss();
    }
    if (reply === undefined || reply === null || typeof reply !== 'object') {
      return;
    }
    this.resultLogin = Object.assign(new LoginResult(), reply);
    if (isAccepted(reply.result)) {
      await this.loggedIn(this.resultLogin, sent);
    }
  }

  /** Prepares the app for the driver and opens the first screen. */
  private async loggedIn(reply: LoginResult, sent: LoginRequest): Promise<void> {
    // This screen stays beneath the next one and shows again after log out: no later visit may show the password.
    this.password.reset('');
    this.login.password = '';
    this.showPassword = false;
    this.menu.showEntriesOf(reply.driverMenuItems);
    this.menu.enableMenu(true).catch((err: unknown) => this.logger.warn('menu could not be switched on', err));
    await this.store(this.keyValue, STORAGE_KEYS.statusId.key, reply.statusid);
    await this.store(this.credentials, STORAGE_KEYS.accessToken.key, reply.accesstoken);
    this.runOn(this.diagnostics.uploadLog(), 'uploadLog');
    await this.store(this.credentials, STORAGE_KEYS.lastLoginObject.key, sent);
    this.storedLogin = { emailaddress: sent.emailaddress, password: sent.password };

    if (reply.statusid !== ACTIVE_DRIVER_STATUS) {
      void this.navController.navigateForward('/account-registration', { state: { step: reply.onboardstep } });
      return;
    }
    await this.store(this.keyValue, STORAGE_KEYS.driverContactId.key, storedContactId(reply.contactid));
    // Read like an action's `result`: the flag, or its text.
    const onDuty = isAccepted(reply.onduty);
    this.menu.onDutyStatus = onDuty;
    await this.store(this.keyValue, STORAGE_KEYS.onDutyStatus.key, onDuty);
    if (this.shell.isDevice()) {
      // While the driver stays on duty, an unanswered duty read is asked again.
      this.runOn(
        this.tracking.startBgGeolocation(() => this.menu.onDutyStatus),
        'startBgGeolocation',
      );
    } else if (this.logger.isVerbose) {
      this.tracking.LastLatitude = BROWSER_POSITION.latitude;
      this.tracking.LastLongtitude = BROWSER_POSITION.longitude;
    }
    this.runOn(this.hub.startSignalRConnection(String(reply.contactid)), 'startSignalRConnection');
    this.runOn(this.loginFollowUps(), 'loginFollowUps');
    const firstScreen = namedEntryIds(reply.driverMenuItems).has('current-jobs') ? '/current-jobs' : '/driver-profile';
    void this.navController.navigateForward(firstScreen);
    void this.refreshDeliveryChoices();
  }

  /** What the screen areas do after each login (delivery clips whose upload did not end are sent again). */
  private async loginFollowUps(): Promise<void> {
    await this.injector.get(LoginFollowUps, null)?.afterLogin();
  }

  /** Lets a step run on without waiting for it; a failure is only logged. */
  private runOn(step: Promise<unknown>, what: string): void {
    step.catch((err: unknown) => this.logger.warn(what + ' failed', err));
  }

  /** Replaces the stored delivery choices whenever the server's list differs from them. */
  private async refreshDeliveryChoices(): Promise<void> {
    let choices: DeliveryChoice[] | undefined;
    try {
      choices = await firstReply(this.jobsService.getDeliveryListOptions());
    } catch (err: unknown) {
      this.logger.warn('getDeliveryListOptions => ERROR', err);
      return;
    }
    if (!Array.isArray(choices)) {
      return;
    }
    const stored = await this.keyValue.get<unknown>(STORAGE_KEYS.deliveryChoices.key).catch(() => null);
    if (JSON.stringify(stored) !== JSON.stringify(choices)) {
      await this.store(this.keyValue, STORAGE_KEYS.deliveryChoices.key, choices);
    }
  }

  private async readBiometricChoice(): Promise<void> {
    try {
      const choice = await this.keyValue.get<unknown>(STORAGE_KEYS.useBiometricLogin.key);
      if (choice === true || choice === 'true') {
        this.menu.showBiometricOpt = true;
      }
    } catch (err: unknown) {
      this.logger.warn('useBiometricLogin could not be read', err);
    }
  }

  /** Refills the e-mail box from the stored login; its password stays out of the form. */
  private async readStoredLogin(): Promise<void> {
    try {
      const stored = await this.credentials.get<StoredLogin>(STORAGE_KEYS.lastLoginObject.key);
      if (stored === null || typeof stored !== 'object') {
        return;
      }
      this.storedLogin = stored;
      // What the driver has typed meanwhile wins.
      if (typeof stored.emailaddress === 'string' && !this.emailAddress.dirty) {
        this.login.emailaddress = stored.emailaddress;
        this.emailAddress.setValue(stored.emailaddress);
      }
    } catch (err: unknown) {
      this.logger.warn('lastLoginObject could not be read', err);
    }
  }

  private async prepareShell(): Promise<void> {
    await this.shell.ready();
    if (!this.shell.isDevice()) {
      this.login.appversion = BROWSER_APP_VERSION;
      return;
    }
    this.appInfo
      .getVersionNumber()
      .then((version) => {
        this.versionIdentifier = version;
        this.login.appversion = version === '0' ? UNSET_VERSION_SENT_AS : version;
      })
      .catch((err: unknown) => this.logger.warn('App version', err));
    this.appInfo
      .getAppName()
      .then((name) => (this.appNameIdentifier = name))
      .catch((err: unknown) => this.logger.warn('App name', err));
    this.pushService.prepare();
  }

  private async showLoginProblem(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Login Problem',
      subHeader: 'Please resolve the issues highlighted in red',
      cssClass: 'custom_alert',
      buttons: ['Dismiss'],
    });
    await alert.present();
  }

  /** A write that, failing, is only logged: the login goes on. */
  private async store(store: KeyValueStore | CredentialStore, key: string, value: unknown): Promise<void> {
    try {
      await store.set(key, value);
    } catch (err: unknown) {
      this.logger.warn(key + ' could not be stored', err);
    }
  }
}
