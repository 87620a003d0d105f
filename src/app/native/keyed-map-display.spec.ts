/*
 * Builds the map class bound to `MapDisplay` for the phone, shows a map in a real page element and
 * checks which kind was drawn.
 */
import { CAPACITOR_BINDINGS } from './capacitor/capacitor-bindings';
import { MapDisplay } from './map-display.port';

describe('the map each profile makes', () => {
  it('on a phone, made with no arguments as the phone profile makes it, follows the build (no key: the element map)', async () => {
    const implementation = new Map(CAPACITOR_BINDINGS).get(MapDisplay)!;
    const display = new implementation() as MapDisplay;
    const host = document.createElement('div');
    document.body.append(host);
    const shown = await display.show(host, {
      center: { lat: 53.35, lng: -6.26 },
      zoom: 10,
      minZoom: 6,
      maxZoom: 20,
      zoomControl: true,
      scrollwheel: true,
      disableDoubleClickZoom: true,
      disableDefaultUI: true,
    });
    // Holds while the build's `mapsApiKey` is empty; with a key, `KeyedMapDisplay` would load the
    // other map.
    expect(host.querySelector('.element-map')).not.toBeNull();
    shown.destroy();
    host.remove();
  });
});
