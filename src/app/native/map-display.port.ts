/** A point on the map, in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** How a map starts: where, how near, and which of its controls it shows. */
export interface MapSetup {
  center: LatLng;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** The zoom buttons. */
  zoomControl: boolean;
  /** Zoom by the mouse wheel. */
  scrollwheel: boolean;
  disableDoubleClickZoom: boolean;
  /** Every other control (map type, full screen, street view) off. */
  disableDefaultUI: boolean;
}

export interface MarkerIcon {
  /** The picture's address; its last part names it (such as "blue-dot.png"). */
  url: string;
  scaledSize: { width: number; height: number };
  /** Where the label sits on the picture, in pixels from its top left corner. */
  labelOrigin?: { x: number; y: number };
}

export interface MarkerLabel {
  text: string;
  color: string;
  fontSize: string;
  fontWeight: string;
}

/** One marker as the map draws it. */
export interface MarkerSetup {
  position: LatLng;
  /** The tooltip: plain text, never markup. */
  title: string;
  icon: MarkerIcon;
  label?: MarkerLabel;
  draggable: boolean;
  clickable: boolean;
  /** Drops in when added. */
  animation: 'drop';
}

/** A marker placed on a shown map. */
export interface PlacedMarker {
  readonly setup: MarkerSetup;
}

/** A map shown in an element, ready for markers. */
export interface ShownMap {
  /** Places a marker; `onTap` runs each time the driver taps it. */
  addMarker(setup: MarkerSetup, onTap: () => void): PlacedMarker;
  /** Removes every marker (and the information window). */
  clearMarkers(): void;
  /** Opens the one information window at the marker, showing the element (moved into the window). */
  openInfoWindow(at: PlacedMarker, content: HTMLElement): void;
  panTo(position: LatLng): void;
  /** Removes the markers, the window and every listener; the map does nothing afterwards. */
  destroy(): void;
}

/** Draws maps. */
export abstract class MapDisplay {
  /** Shows a map filling the element; resolves once it is ready. */
  abstract show(element: HTMLElement, setup: MapSetup): Promise<ShownMap>;
}

/** A marker picture's name: the last part of its address ("blue-dot.png"). */
export function pictureName(url: string): string {
  return url.split(/[?#]/)[0].split('/').pop() ?? '';
}
