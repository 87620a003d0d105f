import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AppLogger } from '../../platform/app-logger';

/**
 * The base address without trailing slashes: every address is built as the
 * base, "/" and a path, so a base given as ".../v1/" must not yield "//".
 */
export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** What the build says about the phone's pinned HTTP client. */
export interface CertificatePinning {
  /** How many API certificates the build placed where the HTTP plugin looks. */
  readonly certificates: number;
  /** Whether calls must stay unsent rather than go out unpinned (release builds). */
  readonly required: boolean;
}

export const CERTIFICATE_PINNING = new InjectionToken<CertificatePinning>('CERTIFICATE_PINNING', {
  providedIn: 'root',
  factory: () => ({ certificates: environment.pinnedCertificates, required: environment.production }),
});

/** Hands the web API's base address (fixed at build time) to the services that call the server. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly _APIEndPoint = withoutTrailingSlash(environment.apiBaseUrl);

  constructor() {
    inject(AppLogger).debug('_APIEndPoint: ' + this._APIEndPoint);
  }

  APIEndPoint(): string {
    return this._APIEndPoint;
  }
}
