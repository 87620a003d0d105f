/*
 * Turns positions into pixel offsets from the map's centre and writes them as inline styles on
 * elements inside the host. Panning changes the centre and the zoom controls change the zoom;
 * either one then places every marker and the open information window again. The markers share a
 * single information window, which remembers the marker it is open at so that it can follow it.
 * Listeners are recorded as they are added, so destroying the map can take them all off; after
 * that, panning, zooming and opening the window do nothing.
 */
import { LatLng, MapDisplay, MapSetup, MarkerSetup, PlacedMarker, ShownMap, pictureName } from './map-display.port';

/** Colours of the dots drawn for the maps service's stock pictures, by picture name. */
const DOT_COLOURS: Readonly<Record<string, string>> = {
  'red-dot.png': '#d93025',
  'green-dot.png': '#188038',
  'blue-dot.png': '#1a73e8',
  'ylw-pushpin.png': '#f9ab00',
};
/** Any other picture (the app's own "My Position") is drawn as a dark ring. */
const OTHER_COLOUR = '#202124';

/**
 * Width of the whole world in pixels at zoom 0. Each zoom level doubles it: 512 at zoom 1, 262144
 * at zoom 10.
 */
const TILE_SIZE = 256;

/** Pixels from the world's top left corner at this zoom (the usual web projection). */
function worldPixels(position: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  // The sine is held just short of 1 and -1 because at a pole the logarithm below would be
  // infinite, and so would the offset. Latitude 0 gives sine 0 and so y = half the world's height;
  // y grows southwards, as page coordinates do.
  const sin = Math.min(Math.max(Math.sin((position.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((position.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function styled<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  Object.assign(element.style, style);
  return element;
}

/**
 * Ties a marker's setup to its button. Callers hold it only as a `PlacedMarker` and hand it back
 * to `openInfoWindow`, which recognises it by identity.
 */
class ElementMarker implements PlacedMarker {
  constructor(
    readonly setup: MarkerSetup,
    readonly element: HTMLButtonElement,
  ) {}
}

/**
 * A map drawn with page elements: no tiles and nothing fetched, for builds
 * without a maps key (the stand-in, tests, CI). Each marker is a button that
 * carries its title, picture name and label, and a dot in its picture's colour,
 * placed by the same projection as the maps service's; the zoom buttons,
 * the mouse wheel and panning move them.
 */
class ElementMap implements ShownMap {
  private readonly document: Document;
  /** The map's own element, filling the host. */
  private readonly root: HTMLElement;
  /**
   * Holds the markers, the information window and the zoom buttons. It stays put itself: panning
   * moves the markers within it, so the zoom buttons keep their corner.
   */
  private readonly pane: HTMLElement;
  private readonly infoWindow: HTMLElement;
  private readonly infoContent: HTMLElement;
  /**
   * What `destroy` must undo. The very handler that was added is kept, as `removeEventListener`
   * matches by identity.
   */
  private readonly listeners: [EventTarget, string, (event: Event) => void][] = [];
  private markers: ElementMarker[] = [];
  /**
   * The marker the information window is open at; null while the window is closed.
   */
  private openAt: ElementMarker | null = null;
  private center: LatLng;
  private zoom: number;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    private readonly setup: MapSetup,
  ) {
    this.document = host.ownerDocument;
    // A copy, so a later change to the caller's setup object does not move the map's centre behind
    // the layout's back.
    this.center = { ...setup.center };
    this.zoom = setup.zoom;
    this.root = styled(this.document, 'div', 'element-map', {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#e8eaed',
    });
    this.pane = styled(this.document, 'div', 'element-map-pane', { position: 'absolute', inset: '0' });
    // Centred over its position, with its lower edge 44 px above it: a marker 40 px high, whose
    // foot stands on the position, stays visible with 4 px to spare. It exists from the start,
    // hidden, and lies above the markers (z-index 3 over 2) but below the zoom buttons (4).
    this.infoWindow = styled(this.document, 'div', 'element-map-info-window', {
      position: 'absolute',
      transform: 'translate(-50%, calc(-100% - 44px))',
      background: '#fff',
      color: '#202124',
      padding: '8px 28px 8px 10px',
      borderRadius: '8px',
      boxShadow: '0 2px 7px rgba(0, 0, 0, 0.3)',
      maxWidth: '240px',
      zIndex: '3',
      display: 'none',
    });
    this.infoWindow.setAttribute('role', 'dialog');
    const close = styled(this.document, 'button', 'element-map-info-close', {
      position: 'absolute',
      top: '2px',
      right: '4px',
      border: '0',
      background: 'none',
      fontSize: '18px',
    });
    // Without this type a button inside a form would submit it when clicked.
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close the information window');
    this.listen(close, 'click', () => this.closeInfoWindow());
    this.infoContent = styled(this.document, 'div', 'element-map-info-content', {});
    this.infoWindow.append(close, this.infoContent);
    this.pane.append(this.infoWindow);
    this.root.append(this.pane);
    host.append(this.root);
    if (setup.zoomControl) {
      this.addZoomButtons();
    }
    if (setup.scrollwheel) {
      // One wheel event is one zoom level, however large its `deltaY`; a negative one (wheel
      // turned up) zooms in.
      this.listen(this.root, 'wheel', (event) => this.zoomBy((event as WheelEvent).deltaY < 0 ? 1 : -1));
    }
    this.describe();
  }

  addMarker(setup: MarkerSetup, onTap: () => void): PlacedMarker {
    const { width, height } = setup.icon.scaledSize;
    const picture = pictureName(setup.icon.url);
    // A stock picture becomes a filled dot with a thin white border; any other becomes a white dot
    // with a thick border in the other colour. So 'red-dot.png' is filled with '#d93025', while
    // 'my-position.svg' is a ring.
    const colour = DOT_COLOURS[picture] ?? OTHER_COLOUR;
    const element = styled(this.document, 'button', 'element-map-marker', {
      position: 'absolute',
      width: `${width}px`,
      height: `${height}px`,
      transform: 'translate(-50%, -100%)',
      padding: '0',
      border: DOT_COLOURS[picture] ? '2px solid #fff' : `4px solid ${colour}`,
      borderRadius: '50% 50% 50% 0',
      background: DOT_COLOURS[picture] ? colour : '#fff',
      zIndex: '2',
      pointerEvents: setup.clickable ? 'auto' : 'none',
    });
    element.type = 'button';
    // The title is set as an attribute and never parsed as HTML, so characters such as < in a
    // street name show as they are.
    element.title = setup.title;
    element.setAttribute('aria-label', setup.title);
    element.dataset['title'] = setup.title;
    element.dataset['picture'] = picture;
    element.dataset['position'] = `${setup.position.lat},${setup.position.lng}`;
    if (setup.label) {
      // Centred on the icon's label origin, or on the icon's middle when it gives none: 20 px, 20
      // px for an icon of 40 by 40.
      const label = styled(this.document, 'span', 'element-map-label', {
        position: 'absolute',
        left: `${setup.icon.labelOrigin?.x ?? width / 2}px`,
        top: `${setup.icon.labelOrigin?.y ?? height / 2}px`,
        transform: 'translate(-50%, -50%)',
        color: setup.label.color,
        fontSize: setup.label.fontSize,
        fontWeight: setup.label.fontWeight,
      });
      label.textContent = setup.label.text;
      element.dataset['label'] = setup.label.text;
      element.append(label);
    }
    this.listen(element, 'click', () => {
      if (!this.destroyed) {
        onTap();
      }
    });
    const marker = new ElementMarker({ ...setup }, element);
    this.markers.push(marker);
    this.pane.append(element);
    this.place(marker.element, setup.position);
    return marker;
  }

  /**
   * Closes the window first, since it would otherwise stay open at a marker that is no longer on
   * the map.
   */
  clearMarkers(): void {
    this.closeInfoWindow();
    for (const marker of this.markers) {
      marker.element.remove();
    }
    this.markers = [];
  }

  openInfoWindow(at: PlacedMarker, content: HTMLElement): void {
    // A marker that was cleared, or that belongs to another map, is not found, and the call is
    // ignored.
    const marker = this.markers.find((placed) => placed === at);
    if (this.destroyed || marker === undefined) {
      return;
    }
    // Moves the caller's element itself into the window, not a copy, so its own listeners keep
    // working; the content shown before is taken out.
    this.infoContent.replaceChildren(content);
    this.openAt = marker;
    this.infoWindow.style.display = 'block';
    this.place(this.infoWindow, marker.setup.position);
  }

  panTo(position: LatLng): void {
    if (this.destroyed) {
      return;
    }
    this.center = { lat: position.lat, lng: position.lng };
    this.layOut();
  }

  destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    // `splice(0)` empties the list while handing over its entries, so no handler is held on to
    // afterwards.
    for (const [target, type, handler] of this.listeners.splice(0)) {
      target.removeEventListener(type, handler);
    }
    this.clearMarkers();
    this.root.remove();
  }

  private addZoomButtons(): void {
    const controls = styled(this.document, 'div', 'element-map-zoom', {
      position: 'absolute',
      right: '10px',
      top: '10px',
      display: 'flex',
      flexDirection: 'column',
      zIndex: '4',
    });
    for (const [text, name, step] of [
      ['+', 'Zoom in', 1],
      ['−', 'Zoom out', -1],
    ] as const) {
      const button = styled(this.document, 'button', 'element-map-zoom-button', {
        width: '40px',
        height: '40px',
        fontSize: '22px',
        background: '#fff',
        border: '1px solid #dadce0',
      });
      button.type = 'button';
      button.textContent = text;
      button.setAttribute('aria-label', name);
      this.listen(button, 'click', () => this.zoomBy(step));
      controls.append(button);
    }
    this.pane.append(controls);
  }

  private zoomBy(step: number): void {
    // Clamped to the setup's limits: with a maximum of 20, a step up from 19 gives 20, and another
    // gives 20 again, which skips the layout. Zooming keeps the map's centre, wherever the pointer
    // is.
    const zoom = Math.min(Math.max(this.zoom + step, this.setup.minZoom), this.setup.maxZoom);
    if (zoom !== this.zoom && !this.destroyed) {
      this.zoom = zoom;
      this.layOut();
    }
  }

  private closeInfoWindow(): void {
    this.openAt = null;
    this.infoWindow.style.display = 'none';
    this.infoContent.replaceChildren();
  }

  /**
   * Must run after each change of centre or zoom, because the offsets already written on the
   * elements were worked out from the old values.
   */
  private layOut(): void {
    for (const marker of this.markers) {
      this.place(marker.element, marker.setup.position);
    }
    if (this.openAt) {
      this.place(this.infoWindow, this.openAt.setup.position);
    }
    this.describe();
  }

  /** Puts the element at the position, measured from the map's centre. */
  private place(element: HTMLElement, position: LatLng): void {
    // Only the difference between the two points is used. The 50% is left to the browser, so a
    // host that changes size needs no new layout.
    const point = worldPixels(position, this.zoom);
    const centre = worldPixels(this.center, this.zoom);
    element.style.left = `calc(50% + ${point.x - centre.x}px)`;
    element.style.top = `calc(50% + ${point.y - centre.y}px)`;
  }

  /** The centre and zoom, for whoever inspects the page. */
  private describe(): void {
    this.root.dataset['center'] = `${this.center.lat},${this.center.lng}`;
    this.root.dataset['zoom'] = String(this.zoom);
  }

  /**
   * Listeners must be added through here; one added directly would outlive `destroy`.
   */
  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.listeners.push([target, type, handler]);
  }
}

/** Shows element maps; see {@link ElementMap}. */
export class ElementMapDisplay extends MapDisplay {
  async show(element: HTMLElement, setup: MapSetup): Promise<ShownMap> {
    return new ElementMap(element, setup);
  }
}
