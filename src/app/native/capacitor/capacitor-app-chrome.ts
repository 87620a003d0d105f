import { Injectable, inject } from '@angular/core';
import type { Style } from '@capacitor/status-bar';

import { AppInfo } from '../app-info.port';
import { BrowserSystemAlert } from '../browser/browser-system-alert';
import { SplashScreen } from '../splash-screen.port';
import { StatusBar } from '../status-bar.port';
import { APP_PLUGIN, SPLASH_SCREEN_PLUGIN, STATUS_BAR_PLUGIN } from './capacitor-plugins';

/** The installed app's version and name, as the phone has them. */
@Injectable()
export class CapacitorAppInfo extends AppInfo {
  private readonly app = inject(APP_PLUGIN);

  async getVersionNumber(): Promise<string> {
    return (await (await this.app()).getInfo()).version;
  }

  async getAppName(): Promise<string> {
    return (await (await this.app()).getInfo()).name;
  }
}

/** The status bar plugin's own name for the platform's default look. */
const DEFAULT_STYLE = 'DEFAULT';

@Injectable()
export class CapacitorStatusBar extends StatusBar {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  async setStyleDefault(): Promise<void> {
    await (await this.statusBar()).setStyle({ style: DEFAULT_STYLE as Style });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await (await this.statusBar()).setOverlaysWebView({ overlay });
  }
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);

  async hide(): Promise<void> {
    await (await this.splashScreen()).hide();
  }
}

/**
 * The web view's own blocking message box: inside the native shell the web
 * view shows `alert` as the phone's own dialog.
 */
@Injectable()
export class CapacitorSystemAlert extends BrowserSystemAlert {}
