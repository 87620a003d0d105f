import { environment } from '../../environments/environment';
import { MapDisplay, MapSetup, ShownMap } from './map-display.port';

/**
 * The map the build's maps key allows: the maps service's with a key, else
 * the element map, which draws markers as page elements and fetches nothing.
 * Either is loaded only when the first map is shown. The key is the
 * build's unless one is given, so every profile makes it alike.
 */
export class KeyedMapDisplay extends MapDisplay {
  private display?: Promise<MapDisplay>;

  constructor(private readonly mapsKey: string = environment.mapsApiKey) {
    super();
  }

  async show(element: HTMLElement, setup: MapSetup): Promise<ShownMap> {
    this.display ??= this.load();
    return (await this.display).show(element, setup);
  }

  private async load(): Promise<MapDisplay> {
    if (this.mapsKey !== '') {
      const { GoogleMapDisplay } = await import('./browser/google-map-display');
      return new GoogleMapDisplay(this.mapsKey);
    }
    const { ElementMapDisplay } = await import('./element-map-display');
    return new ElementMapDisplay();
  }
}
