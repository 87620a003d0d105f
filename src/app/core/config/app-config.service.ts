import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AppLogger } from '../logging/app-logger';

/** Hands the web API's base address (fixed at build time) to the services that call the server. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly _APIEndPoint = environment.apiBaseUrl;

  constructor() {
    inject(AppLogger).debug('_APIEndPoint: ' + this._APIEndPoint);
  }

  APIEndPoint(): string {
    return this._APIEndPoint;
  }
}
