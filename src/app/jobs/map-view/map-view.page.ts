import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close, navigate } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { AppLogger } from '../../platform/app-logger';
import { firstReply } from '../../core/api/replies';
import { Job, JobOnOffer, JobStatusId, jobField, statusIdMatches } from '../../core/models';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { LatLng, MapSetup, MarkerSetup, PlacedMarker, ShownMap } from '../../native/map-display.port';
import { AppMapDirectionService, NavigationValue } from '../navigation/app-map-direction.service';
import {
  MapContents,
  MapMarker,
  MapPreviewLeg,
  MapStopCard,
  canPanTo,
  cardAddress,
  coordinate,
  depotContents,
  dropCards,
  infoWindowTitle,
  jobIdNumber,
  markerPictures,
  myPositionMarker,
  offerCard,
  pickupContents,
  plainTitle,
  previewMarkers,
  routeMarkers,
} from './map-markers';

/** Milliseconds after the map is ready before the markers are placed. */
export const MARKERS_DELAY_MS = 500;

export const NO_COORDINATES_TEXT = '[G4001] No coordinate information from the server.';

/** Zoom buttons and the wheel on, double tap off, zoom 6 to 20 starting at 10, no other control. */
export const MAP_OPTIONS: Omit<MapSetup, 'center'> = {
  zoom: 10,
  minZoom: 6,
  maxZoom: 20,
  zoomControl: true,
  scrollwheel: true,
  disableDoubleClickZoom: true,
  disableDefaultUI: true,
};

/** Shared by every marker. */
export const MARKER_OPTIONS: Pick<MarkerSetup, 'draggable' | 'clickable' | 'animation'> = {
  draggable: false,
  clickable: true,
  animation: 'drop',
};

/** What a route read gave: the points, no body, or a failure. */
type RouteRead = { points: unknown[] } | 'empty' | 'failed';

/**
 * A map of the driver's position and, by its inputs, a job's pickup, drops
 * or depot, an offer's approximate route, or the deliveries scanned for a
 * new virtual job; with a row of stop cards that pan the map or hand the
 * stop to a navigation app. The markers and cards are built once, 500 ms
 * after the map is ready, from the inputs of that time; a view closed
 * before then, or before its route read answers, adds nothing.
 */
@Component({
  selector: 'app-map-view',
  standalone: false,
  templateUrl: './map-view.page.html',
  styleUrl: './map-view.page.scss',
  host: { class: 'ion-page' },
})
export class MapViewPage implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly appJobsService = inject(AppJobsService);
  private readonly appBgGeolocationService = inject(AppBgGeolocationService);
  private readonly appMapDirectionService = inject(AppMapDirectionService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly logger = inject(AppLogger);
  private readonly pictures = markerPictures(environment.mapsPublicAddress);

  @Input() mapTitle = '';
  @Input() jobDetails?: Job;
  @Input() jobAvailable?: JobOnOffer;
  @Input() showDismiss = true;
  @Input() mapPreview = false;
  @Input() scannedDeliveries: readonly MapPreviewLeg[] = [];

  @ViewChild('infoWindowContent', { static: true }) infoWindowContent!: ElementRef<HTMLElement>;

  /** Where the map opens: the last known position when the view was created. */
  readonly center: LatLng;
  readonly mapOptions = MAP_OPTIONS;
  readonly markerOptions = MARKER_OPTIONS;
  /** The map as it starts. */
  readonly mapSetup: MapSetup;
  /** The markers in the order they were added; the first is "My Position". */
  markers: MapMarker[] = [];
  /** What the information window shows (markup, through the sanitiser). */
  markerTitle = '';
  /** The stop cards. */
  jobLegs: MapStopCard[] = [];
  readonly cardAddress = cardAddress;

  private map?: ShownMap;
  private placed: PlacedMarker[] = [];
  private markersTimer?: ReturnType<typeof setTimeout>;
  private loaded = false;
  private ended = false;
  private toast?: HTMLIonToastElement;

  constructor() {
    addIcons({ close, navigate });
    this.center = {
      lat: this.appBgGeolocationService.LastLatitude,
      lng: this.appBgGeolocationService.LastLongtitude,
    };
    this.mapSetup = { center: this.center, ...MAP_OPTIONS };
  }

  /** The map is ready: 500 ms later "My Position" is placed, then the inputs' markers and cards. */
  onMapInitialized(map: ShownMap): void {
    this.map = map;
    clearTimeout(this.markersTimer);
    this.markersTimer = setTimeout(() => {
      this.markersTimer = undefined;
      this.markers = [];
      this.placed = [];
      map.clearMarkers();
      const position = {
        lat: this.appBgGeolocationService.LastLatitude,
        lng: this.appBgGeolocationService.LastLongtitude,
      };
      this.addMarkers([myPositionMarker(position, this.pictures)]);
      void this.loadMap();
    }, MARKERS_DELAY_MS);
  }

  /** Adds the markers and cards of the first case the inputs match; once per view. */
  async loadMap(): Promise<void> {
    if (this.loaded) {
      return;
    }
    this.loaded = true;
    const job = this.jobDetails;
    const offer = this.jobAvailable;
    if (job) {
      await this.loadJob(job);
    } else if (offer) {
      await this.loadOffer(offer);
    } else if (this.mapPreview) {
      this.addMarkers(previewMarkers(this.scannedDeliveries ?? [], this.pictures));
    }
  }

  /** A tapped marker: the information window opens at it, its bracketed numbers left out. */
  openInfoWindow(index: number, title: string): void {
    const placed = this.placed[index];
    if (this.ended || !this.map || placed === undefined) {
      return;
    }
    this.markerTitle = infoWindowTitle(title);
    this.changeDetector.detectChanges();
    this.map.openInfoWindow(placed, this.infoWindowContent.nativeElement);
  }

  /** A card's number or text: the map pans to its stop when both its coordinates are set. */
  onCardClick(latitude: NavigationValue, longitude: NavigationValue): void {
    if (canPanTo(latitude, longitude)) {
      this.map?.panTo({ lat: coordinate(latitude), lng: coordinate(longitude) });
    }
  }

  /** A card's navigate button. */
  navClick(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue = ''): void {
    void this.appMapDirectionService.navClick(latitude, longitude, eircode);
  }

  /** The close button: closes the modal on top. */
  async dismiss(): Promise<void> {
    try {
      await this.modalController.dismiss();
    } catch (err: unknown) {
      this.logger.warn('The map view could not be closed', err);
    }
  }

  ngOnDestroy(): void {
    this.ended = true;
    clearTimeout(this.markersTimer);
    this.markersTimer = undefined;
    this.placed = [];
    this.map = undefined;
    void this.toast?.dismiss().catch(() => undefined);
  }

  private async loadJob(job: Job): Promise<void> {
    const statusid = jobField(job, 'statusid');
    const is = (id: JobStatusId) => statusIdMatches(statusid, id, 'loose');
    if (is(JobStatusId.Claimed)) {
      this.show(pickupContents(job, this.pictures));
    } else if (is(JobStatusId.InProgress) || is(JobStatusId.PendingStart)) {
      this.jobLegs = dropCards(job);
      const route = await this.readRoute(job.jobid);
      if (route === 'ended' || route === 'empty') {
        return;
      }
      if (route === 'failed' || route.points.length === 0) {
        await this.showNoCoordinates();
        return;
      }
      this.addMarkers(routeMarkers(route.points, 'job', this.pictures));
    } else if (is(JobStatusId.DepotBound)) {
      this.show(depotContents(job, this.pictures));
    }
  }

  private async loadOffer(offer: JobOnOffer): Promise<void> {
    if (!statusIdMatches(offer.statusid, JobStatusId.OnOffer, 'loose')) {
      return;
    }
    const route = await this.readRoute(offer.jobid);
    if (route === 'ended' || route === 'empty') {
      return;
    }
    if (route === 'failed') {
      await this.showNoCoordinates();
      return;
    }
    this.jobLegs = [offerCard(offer)];
    this.addMarkers(routeMarkers(route.points, 'offer', this.pictures));
    if (route.points.length === 0) {
      await this.showNoCoordinates();
    }
  }

  /** The approximate route; a view closed meanwhile hears nothing ("ended"). */
  private async readRoute(jobid: unknown): Promise<RouteRead | 'ended'> {
    let route: RouteRead;
    try {
      const reply: unknown = await firstReply(await this.appJobsService.getRouteApproximate(jobIdNumber(jobid)));
      route = reply === undefined || reply === null ? 'empty' : { points: Array.isArray(reply) ? reply : [] };
    } catch (err: unknown) {
      this.logger.error('getRouteApproximate failed', err);
      route = 'failed';
    }
    return this.ended ? 'ended' : route;
  }

  private show(contents: MapContents): void {
    this.jobLegs = contents.cards;
    this.addMarkers(contents.markers);
  }

  private addMarkers(markers: readonly MapMarker[]): void {
    const map = this.map;
    if (this.ended || !map) {
      return;
    }
    for (const marker of markers) {
      const index = this.markers.length;
      this.markers.push(marker);
      this.placed.push(
        map.addMarker({ ...marker, title: plainTitle(marker.title), ...MARKER_OPTIONS }, () =>
          this.openInfoWindow(index, marker.title),
        ),
      );
    }
  }

  private async showNoCoordinates(): Promise<void> {
    if (this.ended) {
      return;
    }
    try {
      const toast = await this.toastController.create({
        message: NO_COORDINATES_TEXT,
        duration: 3000,
        position: 'bottom',
        color: 'danger',
      });
      if (this.ended) {
        return;
      }
      this.toast = toast;
      await toast.present();
    } catch (err: unknown) {
      this.logger.error('The coordinates toast could not be shown', err);
    }
  }
}
