import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../core/logging/app-logger';
import { Job, JobOnOffer } from '../../core/models';

/** One delivery shown in the map's preview. */
export type MapPreviewLeg = Record<string, unknown>;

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

  open(inputs: MapViewInputs): Promise<void> {
    this.logger.debug('Map view requested', inputs.mapTitle);
    return Promise.resolve();
  }
}
