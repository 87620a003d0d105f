import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { DriverMenuItem, namedEntryIds } from './login.model';

/** The side menu's id; the login and the onboarding switch it on and off by it. */
export const MAIN_MENU_ID = 'mainMenu';

/**
 * The state the root component's side menu shares with the login screen and
 * the driver profile: the entries the last login allowed, the duty switch's
 * position and whether biometric login is offered. The root component reads
 * and writes it under the same names.
 */
@Injectable({ providedIn: 'root' })
export class AppMenuService {
  private readonly menuController = inject(MenuController);

  /** The duty state the switch shows; a change made here moves the switch without calling its handler. */
  onDutyStatus = false;
  /** Whether the login screen offers biometric login. */
  showBiometricOpt = false;
  /** The menu items of the last successful login. */
  driverMenuItems: DriverMenuItem[] = [];

  private shown: ReadonlySet<string> = new Set();

  /**
   * Whether the entry of this id shows. Only the entries a login must name
   * ask; "Duty" and "Log out" always show, so a login naming "duty" or an id
   * of no entry changes nothing.
   */
  isShown(id: string): boolean {
    return this.shown.has(id);
  }

  /** Keeps a login's menu items and shows exactly the entries they name; a missing list counts as empty. */
  showEntriesOf(items: DriverMenuItem[] | null | undefined): void {
    this.driverMenuItems = Array.isArray(items) ? items : [];
    this.shown = namedEntryIds(this.driverMenuItems);
  }

  /** Hides every entry a login showed. */
  hideEntries(): void {
    this.shown = new Set();
  }

  /** Switches the side menu on or off; off, it cannot be opened. */
  async enableMenu(enabled: boolean): Promise<void> {
    await this.menuController.enable(enabled, MAIN_MENU_ID);
  }
}
