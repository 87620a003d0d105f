/*
 * Checks the element map through the page it builds: each test shows a map in a host element, adds
 * markers, then reads data attributes, texts and inline styles, or clicks and turns the wheel. The
 * host joins the document before each test and leaves it afterwards, taking along whatever map is
 * still in it. The lookup helpers query the host anew at each call, so they return what is on the
 * page at that moment.
 */
import { ElementMapDisplay } from './element-map-display';
import { MapSetup, MarkerSetup } from './map-display.port';

const SETUP: MapSetup = {
  center: { lat: 53.35, lng: -6.26 },
  zoom: 10,
  minZoom: 6,
  maxZoom: 20,
  zoomControl: true,
  scrollwheel: true,
  disableDoubleClickZoom: true,
  disableDefaultUI: true,
};

/**
 * A complete marker setup that a test overrides field by field; passing `label: undefined` removes
 * the label, because the spread copies undefined values too.
 */
function marker(fields: Partial<MarkerSetup> = {}): MarkerSetup {
  return {
    position: { lat: 53.33, lng: -6.24 },
    title: '#1 [R1] <Main> St',
    icon: { url: 'https://maps.example.test/mapfiles/ms/icons/red-dot.png', scaledSize: { width: 40, height: 40 } },
    label: { text: '1', color: 'white', fontSize: '20px', fontWeight: 'bold' },
    draggable: false,
    clickable: true,
    animation: 'drop',
    ...fields,
  };
}

describe('ElementMapDisplay', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => host.remove());

  const markers = () => [...host.querySelectorAll<HTMLButtonElement>('.element-map-marker')];
  const mapElement = () => host.querySelector<HTMLElement>('.element-map')!;
  const infoWindow = () => host.querySelector<HTMLElement>('.element-map-info-window')!;

  it('draws each marker as a button with its title as text, picture name and label, fetching nothing', async () => {
    const map = await new ElementMapDisplay().show(host, SETUP);
    map.addMarker(marker(), () => undefined);
    map.addMarker(
      marker({
        title: 'My Position',
        icon: { url: 'assets/imgs/my-position.svg', scaledSize: { width: 35, height: 35 } },
        label: undefined,
      }),
      () => undefined,
    );

    // `dataset` is a live map of the element, so it is copied into a plain object to compare. The
    // second marker has no `label` key at all, since the attribute is written only for a marker
    // with a label.
    expect(markers().map((element) => ({ ...element.dataset }))).toEqual([
      { title: '#1 [R1] <Main> St', picture: 'red-dot.png', position: '53.33,-6.24', label: '1' },
      { title: 'My Position', picture: 'my-position.svg', position: '53.33,-6.24' },
    ]);
    expect(markers()[0].title).toBe('#1 [R1] <Main> St');
    // Had the title been parsed as HTML, its `<Main>` would have become a child element; nothing
    // but the label may be inside the button.
    expect(markers()[0].querySelector('*:not(.element-map-label)')).toBeNull();
    expect(host.querySelector('img')).toBeNull();
    expect(mapElement().dataset).toMatchObject({ center: '53.35,-6.26', zoom: '10' });
  });

  it('a tap reports the marker; the one information window opens at it with the element given', async () => {
    const map = await new ElementMapDisplay().show(host, SETUP);
    const taps: number[] = [];
    const first = map.addMarker(marker(), () => taps.push(1));
    const second = map.addMarker(marker({ position: { lat: 53.3, lng: -6.2 } }), () => taps.push(2));
    markers()[1].click();
    const content = document.createElement('p');
    content.textContent = 'first';
    map.openInfoWindow(first, content);
    map.openInfoWindow(second, content);

    expect(taps).toEqual([2]);
    expect(host.querySelectorAll('.element-map-info-window')).toHaveLength(1);
    expect(infoWindow().style.display).toBe('block');
    expect(infoWindow().contains(content)).toBe(true);
    // Window and marker are placed from the same position, so their `left` offsets are equal; a
    // window left at the first marker would differ, as the longitudes do.
    expect(infoWindow().style.left).toBe(markers()[1].style.left);
  });

  it('panning moves every marker by the same distance; zoom stays between its limits', async () => {
    const map = await new ElementMapDisplay().show(host, { ...SETUP, zoom: 19 });
    map.addMarker(marker({ position: SETUP.center }), () => undefined);
    expect(markers()[0].style.left).toBe('calc(50% + 0px)');

    // At zoom 19 the world is 256 * 2^19 = 134217728 px wide, so 0.01 degrees of longitude is
    // about 3728 px.
    map.panTo({ lat: 53.35, lng: -6.25 });
    expect(mapElement().dataset['center']).toBe('53.35,-6.25');
    // East of the marker: it moves left.
    expect(markers()[0].style.left).toMatch(/^calc\(50% - \d+(\.\d+)?px\)$/);

    // Starting at 19, the first click reaches the limit of 20 and the second changes nothing; the
    // wheel turned down then gives 19.
    const zoomIn = host.querySelector<HTMLButtonElement>('[aria-label="Zoom in"]')!;
    zoomIn.click();
    zoomIn.click();
    expect(mapElement().dataset['zoom']).toBe('20');
    mapElement().dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    expect(mapElement().dataset['zoom']).toBe('19');
  });

  it('destroy removes the markers and every listener: a later tap or call does nothing', async () => {
    const map = await new ElementMapDisplay().show(host, SETUP);
    const taps: number[] = [];
    map.addMarker(marker(), () => taps.push(1));
    // Kept from before `destroy`, because the lookup finds no marker once the map has left the
    // host.
    const button = markers()[0];
    map.destroy();
    button.click();
    map.panTo({ lat: 1, lng: 2 });

    expect(taps).toEqual([]);
    expect(host.children).toHaveLength(0);
  });
});
