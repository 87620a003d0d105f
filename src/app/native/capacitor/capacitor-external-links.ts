import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { ExternalLinks } from '../external-links.port';
import { APP_LAUNCHER_PLUGIN } from './capacitor-plugins';

/** Hands the address to the phone's app for it (its browser, its mail app) through the app launcher. */
@Injectable()
export class CapacitorExternalLinks extends ExternalLinks {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  constructor() {
    super(inject(AppLogger));
  }

  async startEmail(address: string): Promise<void> {
    await this.open('mailto:' + encodeURIComponent(address).replace(/%40/g, '@'));
  }

  protected async open(url: string): Promise<void> {
    const { completed } = await (await this.launcher()).openUrl({ url });
    if (!completed) {
      throw new Error('The phone could not open the address.');
    }
  }
}
