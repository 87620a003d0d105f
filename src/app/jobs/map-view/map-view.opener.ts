import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../core/logging/app-logger';
import { Job, JobOnOffer } from '../../core/models';

/** One scanned delivery shown on the map's preview. */
export type MapPreviewLeg = Record<string, unknown>;

/** What an opener hands the map view. */
export interface MapViewInputs {
  mapTitle?: string;
  jobDetails?: Job;
  jobAvailable?: JobOnOffer;
  showDismiss?: boolean;
  mapPreview?: boolean;
  scannedDeliveries?: readonly MapPreviewLeg[];
}

/** Opens the map view as a modal. Until the map view is built it only notes the request. */
@Injectable({ providedIn: 'root' })
export class MapViewOpener {
  private readonly logger = inject(AppLogger);

  /** Opens the map view as a modal (loading its module on first use); resolves when it is presented. */
  open(inputs: MapViewInputs): Promise<void> {
    this.logger.debug('map view asked for: ' + (inputs.mapTitle ?? ''));
    return Promise.resolve();
  }
}
