import { Injectable, Injector, inject } from '@angular/core';

import type { Job, JobOnOffer } from '../../core/models';
import type { MapPreviewLeg } from './map-markers';

export type { MapPreviewLeg } from './map-markers';

/** What an opener hands the map view; whatever is left out keeps the view's default. */
export interface MapViewInputs {
  mapTitle?: string;
  jobDetails?: Job;
  jobAvailable?: JobOnOffer;
  showDismiss?: boolean;
  mapPreview?: boolean;
  /** Preview entries: the deliveries scanned for a new virtual job. */
  scannedDeliveries?: readonly MapPreviewLeg[];
}

const INPUT_NAMES: readonly (keyof MapViewInputs)[] = [
  'mapTitle',
  'jobDetails',
  'jobAvailable',
  'showDismiss',
  'mapPreview',
  'scannedDeliveries',
];

/** Opens the map view as a modal, loading its screen group (and the modal controller) on first use. */
@Injectable({ providedIn: 'root' })
export class MapViewOpener {
  private readonly injector = inject(Injector);

  /** Opens the map view as a modal (loading its module on first use); resolves when it is presented. */
  async open(inputs: MapViewInputs): Promise<void> {
    const [{ MapViewPage }, { ModalController }] = await Promise.all([
      import('./map-view.module'),
      import('@ionic/angular/modal-controller'),
    ]);
    const componentProps = Object.fromEntries(
      INPUT_NAMES.filter((name) => inputs[name] !== undefined).map((name) => [name, inputs[name]]),
    );
    const modal = await this.injector.get(ModalController).create({ component: MapViewPage, componentProps });
    await modal.present();
  }
}
