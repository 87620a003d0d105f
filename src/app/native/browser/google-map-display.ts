/// <reference types="google.maps" />
import { LatLng, MapDisplay, MapSetup, MarkerSetup, PlacedMarker, ShownMap } from '../map-display.port';

type MapsLibrary = google.maps.MapsLibrary;
type CoreLibrary = google.maps.CoreLibrary;
type MarkerLibrary = google.maps.MarkerLibrary;

/** The maps service's script takes its options once per page. */
let optionsSet = false;

/**
 * Ties the handle a caller holds to the Google marker behind it, so the map can get from one to
 * the other.
 */
class GoogleMarker implements PlacedMarker {
  constructor(
    readonly setup: MarkerSetup,
    readonly marker: google.maps.Marker,
  ) {}
}

/**
 * One shown map with the markers placed on it. It keeps its own marker list, which is what
 * clearing and the info window work from.
 */
class GoogleShownMap implements ShownMap {
  private markers: GoogleMarker[] = [];
  private readonly infoWindow: google.maps.InfoWindow;
  private destroyed = false;

  constructor(
    private readonly map: google.maps.Map,
    maps: MapsLibrary,
    private readonly core: CoreLibrary,
    private readonly markerLibrary: MarkerLibrary,
  ) {
    // A single window serves all markers, so opening it at another marker moves it there.
    this.infoWindow = new maps.InfoWindow();
  }

  addMarker(setup: MarkerSetup, onTap: () => void): PlacedMarker {
    const { Size, Point } = this.core;
    const marker = new this.markerLibrary.Marker({
      map: this.map,
      position: setup.position,
      title: setup.title,
      draggable: setup.draggable,
      clickable: setup.clickable,
      animation: this.markerLibrary.Animation.DROP,
      icon: {
        url: setup.icon.url,
        scaledSize: new Size(setup.icon.scaledSize.width, setup.icon.scaledSize.height),
        labelOrigin: setup.icon.labelOrigin ? new Point(setup.icon.labelOrigin.x, setup.icon.labelOrigin.y) : undefined,
      },
      label: setup.label ? { ...setup.label } : undefined,
    });
    marker.addListener('click', () => onTap());
    // The copy keeps later assignments to the caller's `setup` fields out of the placed marker;
    // nested objects stay shared.
    const placed = new GoogleMarker({ ...setup }, marker);
    this.markers.push(placed);
    return placed;
  }

  clearMarkers(): void {
    this.infoWindow.close();
    for (const { marker } of this.markers) {
      // Listeners go first, so that a removed marker no longer holds on to its `onTap` callback.
      this.core.event.clearInstanceListeners(marker);
      marker.setMap(null);
    }
    this.markers = [];
  }

  openInfoWindow(at: PlacedMarker, content: HTMLElement): void {
    // Looked up by identity: a marker already cleared, or one from another map, is not found and
    // the call does nothing.
    const placed = this.markers.find((marker) => marker === at);
    if (this.destroyed || placed === undefined) {
      return;
    }
    this.infoWindow.setContent(content);
    this.infoWindow.open({ map: this.map, anchor: placed.marker });
  }

  panTo(position: LatLng): void {
    if (!this.destroyed) {
      this.map.panTo(position);
    }
  }

  destroy(): void {
    // A second call does nothing, so callers may destroy more than once.
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.clearMarkers();
    this.core.event.clearInstanceListeners(this.infoWindow);
    this.core.event.clearInstanceListeners(this.map);
  }
}

/**
 * The maps service's map, its script loaded (with the build's key) when the
 * first map is shown. Ready once the map has first settled.
 */
export class GoogleMapDisplay extends MapDisplay {
  constructor(private readonly mapsKey: string) {
    super();
  }

  async show(element: HTMLElement, setup: MapSetup): Promise<ShownMap> {
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    // The flag belongs to the module, not the instance, so the key of the first display shown
    // holds for the whole page.
    if (!optionsSet) {
      setOptions({ key: this.mapsKey, v: 'weekly' });
      optionsSet = true;
    }
    // The libraries load together, and a failed load rejects `show` before any map is created.
    const [core, maps, markers] = await Promise.all([
      importLibrary('core'),
      importLibrary('maps'),
      importLibrary('marker'),
    ]);
    const map = new maps.Map(element, {
      center: setup.center,
      zoom: setup.zoom,
      minZoom: setup.minZoom,
      maxZoom: setup.maxZoom,
      zoomControl: setup.zoomControl,
      scrollwheel: setup.scrollwheel,
      disableDoubleClickZoom: setup.disableDoubleClickZoom,
      disableDefaultUI: setup.disableDefaultUI,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
    });
    // Attached right after the map is created, with no wait between, so the first "idle" event
    // cannot slip by. Callers get the map only after that.
    await new Promise<void>((resolve) => core.event.addListenerOnce(map, 'idle', () => resolve()));
    return new GoogleShownMap(map, maps, core, markers);
  }
}
