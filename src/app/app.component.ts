import { Component, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter } from 'rxjs';

import { isAccepted } from './core/api/api-result';
import { AppDataService, isUnanswered } from './core/api/app-data.service';
import { AppMenuService } from './core/home/app-menu.service';
import { DUTY_ICON_SRC, MENU_GROUPS, MenuEntry } from './core/home/driver-menu';
import { DriverMenuItem } from './core/home/login.model';
import { MenuIconsDirective } from './menu-icons';
import { AppLogger } from './platform/app-logger';
import { ApiReply } from './core/models/api-reply.model';
import { AppAudioService, AppSound } from './core/services/app-audio.service';
import { AppBgGeolocationService } from './core/services/app-bg-geolocation.service';
import { AppDriverService } from './core/services/app-driver.service';
import { AppScanService } from './core/services/app-scan.service';
import { AppSignalrService } from './core/services/app-signalr.service';
import { STORAGE_KEYS } from './core/storage-keys';
import { KeyValueStore } from './native/key-value-store.port';
import { AppShell } from './native/shell.port';
import { SplashScreen } from './native/splash-screen.port';
import { StatusBar } from './native/status-bar.port';
import { LazyToastController } from './platform/lazy-overlay-controllers';
import { failureText, firstReply } from './core/api/replies';

/** The only entry highlighted while its screen is the current one. */
const HIGHLIGHTED_PATH = '/jobs-on-offer';

/** Shown when a refused duty change comes with no message of its own. */
export const DUTY_NOT_CHANGED = 'Your duty status could not be changed; please try again.';

/**
 * The frame of the app: the side menu "mainMenu" beside the screen stack
 * "mainContent". The menu's entries stay hidden until a login names them;
 * it also holds the duty switch, the scan button and log out.
 */
@Component({
  selector: 'app-root',
  // Standalone so that the menu's contents, hidden until a login, load after the first screen.
  imports: [
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    MenuIconsDirective,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly shell = inject(AppShell);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly keyValue = inject(KeyValueStore);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(LazyToastController);
  private readonly logger = inject(AppLogger);
  private readonly menu = inject(AppMenuService);
  // Created with the frame, so they are ready before any screen needs them.
  private readonly appDataService = inject(AppDataService);
  private readonly appDriverService = inject(AppDriverService);
  private readonly appScanService = inject(AppScanService);
  private readonly appBgGeolocationService = inject(AppBgGeolocationService);
  private readonly appAudioService = inject(AppAudioService);
  private readonly appSignalrService = inject(AppSignalrService);

  get menuGroups(): typeof MENU_GROUPS {
    return MENU_GROUPS;
  }

  get dutyIconSrc(): string {
    return DUTY_ICON_SRC;
  }

  /** The sound files chosen for this phone; empty until the platform is known (and in a browser). */
  sounds: AppSound[] = [];
  /** The address shown now, for the highlight. */
  currentUrl = '';
  /** Whether a login has switched the menu on yet (see `menuChanged`). */
  menuWanted = false;
  /** Counts the driver's flips, so a late reply to an earlier flip never undoes a later one. */
  private dutyFlips = 0;

  constructor() {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe((event) => (this.currentUrl = event.urlAfterRedirects));
    void this.initializeApp();
  }

  get onDutyStatus(): boolean {
    return this.menu.onDutyStatus;
  }

  set onDutyStatus(onDuty: boolean) {
    this.menu.onDutyStatus = onDuty;
  }

  get showBiometricOpt(): boolean {
    return this.menu.showBiometricOpt;
  }

  set showBiometricOpt(show: boolean) {
    this.menu.showBiometricOpt = show;
  }

  get driverMenuItems(): DriverMenuItem[] {
    return this.menu.driverMenuItems;
  }

  /** Prepares the native shell once it is ready; nothing goes to the server and no one is logged in. */
  async initializeApp(): Promise<void> {
    await this.shell.ready();
    if (!this.shell.isDevice()) {
      return;
    }
    this.statusBar.setStyleDefault().catch((err: unknown) => this.logger.warn('StatusBar style', err));
    this.statusBar.setOverlaysWebView(false).catch((err: unknown) => this.logger.warn('StatusBar overlay', err));
    this.splashScreen.hide().catch((err: unknown) => this.logger.warn('SplashScreen hide', err));
    this.sounds = this.appAudioService.preloadAppSounds();
  }

  /**
   * The menu's contents load once a login first switches the menu on: the login screen, shown before
   * any, does not wait for them nor hold them in memory.
   */
  menuChanged(event: Event): void {
    if ((event as CustomEvent<{ disabled: boolean }>).detail?.disabled === false) {
      this.menuWanted = true;
    }
  }

  isShown(id: string): boolean {
    return this.menu.isShown(id);
  }

  isHighlighted(entry: MenuEntry): boolean {
    return entry.path === HIGHLIGHTED_PATH && this.currentUrl.split(/[?#]/)[0] === HIGHLIGHTED_PATH;
  }

  /** A menu entry: its screen becomes the new root of the stack. */
  openPage(entry: MenuEntry): void {
    void this.navController.navigateRoot(entry.path);
  }

  /** The menu's scan button: the global scan flow, outside any job. */
  scanLabel(): void {
    void this.appScanService.mainScan();
  }

  /**
   * The duty switch, flipped by the driver. The new position is shown and
   * stored at once and sent to the server; a refusal or a failed call puts
   * the switch and the stored state back (unless the driver flipped again
   * meanwhile) and says why. A call that got no answer may have been applied
   * all the same: then the switch follows what "getdutystatus" says the
   * server holds, and tracking with it.
   */
  async updateDutyStatus(change: { detail: { checked: boolean } }): Promise<void> {
    const onDuty = change.detail.checked;
    const previous = this.onDutyStatus;
    const flip = ++this.dutyFlips;
    this.onDutyStatus = onDuty;
    this.storeDuty(onDuty);
    this.keyValue
      .set(STORAGE_KEYS.onOverrideScheduleStatus.key, true)
      .catch((err: unknown) => this.logger.warn('onOverrideScheduleStatus could not be stored', err));

    let reply: ApiReply | undefined;
    let failure: unknown;
    try {
      reply = await firstReply(this.appDriverService.setDutyStatus(onDuty, true));
    } catch (err: unknown) {
      failure = err;
      this.logger.debug('setDutyStatus => Error: ', failureText(err));
    }

    if (isAccepted(reply?.result)) {
      await this.dutyChanged(onDuty);
      return;
    }
    const held = isUnanswered(failure) && flip === this.dutyFlips ? await this.serverDuty() : undefined;
    if (flip === this.dutyFlips) {
      this.onDutyStatus = held ?? previous;
      this.storeDuty(held ?? previous);
      if (held === onDuty && held !== previous) {
        this.followTracking(held);
      }
    }
    const message = failure === undefined ? textOf(reply?.message) : failureText(failure);
    await this.showToast(message ?? DUTY_NOT_CHANGED, 'danger', 0);
  }

  /** Hides the login's entries, switches the menu off, disconnects the hub and returns to the login. */
  async logOut(): Promise<void> {
    this.menu.hideEntries();
    this.menu.enableMenu(false).catch((err: unknown) => this.logger.warn('menu could not be switched off', err));
    void this.appSignalrService.stopConnection();
    // Tracking goes on, but a duty read still being retried is for the driver who left.
    this.appBgGeolocationService.endDutyStatusRetries();
    await this.navController.navigateRoot('/home');
  }

  private async dutyChanged(onDuty: boolean): Promise<void> {
    this.followTracking(onDuty);
    if (onDuty) {
      await this.showToast('You are on Duty.', 'light', 8000);
    } else {
      await this.showToast('You are not on Duty.', 'light', 2000);
    }
  }

  /** On a device, tracking runs while the server holds the driver on duty. */
  private followTracking(onDuty: boolean): void {
    if (!this.shell.isDevice()) {
      return;
    }
    if (onDuty) {
      void this.appBgGeolocationService.startBgGeolocation(() => this.onDutyStatus);
    } else {
      void this.appBgGeolocationService.stopBackgroundGeolocation();
    }
  }

  /** The duty state the server holds, or undefined when it cannot be read. */
  private async serverDuty(): Promise<boolean | undefined> {
    try {
      const reply = await firstReply(this.appDriverService.getDutyStatus());
      return reply !== null && typeof reply === 'object' && 'driveronduty' in reply
        ? isAccepted(reply.driveronduty)
        : undefined;
    } catch (err: unknown) {
      this.logger.warn('getDutyStatus after an unanswered duty change failed', err);
      return undefined;
    }
  }

  private storeDuty(onDuty: boolean): void {
    this.keyValue
      .set(STORAGE_KEYS.onDutyStatus.key, onDuty)
      .catch((err: unknown) => this.logger.warn('onDutyStatus could not be stored', err));
  }

  /** A toast with one "Okay" that closes it; with no duration it stays until tapped. */
  private async showToast(message: string, color: string, duration: number): Promise<void> {
    const toast = await this.toastController.create({
      message,
      color,
      duration,
      position: 'bottom',
      buttons: [{ text: 'Okay', role: 'cancel' }],
    });
    await toast.present();
  }
}

/** A server's message, when it has one to show. */
function textOf(message: unknown): string | undefined {
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
