import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../core/logging/app-logger';

/** Placeholder until the map view lands: hands a destination to a navigation app. */
@Injectable({ providedIn: 'root' })
export class AppMapDirectionService {
  private readonly logger = inject(AppLogger);

  navigate(latitude: unknown, longitude: unknown, eircode: unknown = ''): void {
    this.logger.debug('navigate (placeholder)', latitude, longitude, eircode);
  }
}
