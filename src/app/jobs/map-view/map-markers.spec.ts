/*
 * Checks the pure functions that turn jobs, offers, route replies and preview entries into markers
 * and stop cards. They share no state, so each test passes plain records in and compares what
 * comes out. Titles are followed through their forms: the markup the markers carry, the plain text
 * of a tooltip and the shortened text of the information window. Coordinates are given as numbers,
 * texts and unusable values, because one conversion serves both marker positions and the test for
 * panning.
 */
import { Job, JobOnOffer } from '../../core/models';
import {
  RoutePoint,
  canPanTo,
  cardAddress,
  depotContents,
  infoWindowTitle,
  markerPictures,
  offerCard,
  pickupContents,
  plainTitle,
  previewMarkers,
  routeMarkers,
} from './map-markers';

/**
 * The address ends in a slash because markerPictures joins the path straight onto it.
 */
const PICTURES = markerPictures('https://maps.example.test/');
const name = (url: string) => url.split('/').pop();

/**
 * A route entry that is valid as it stands: a drop with a reference, a street and coordinates as
 * texts. Status 64 is neither 34 nor 63, so it draws a blue dot unless a test overrides it.
 */
function point(fields: Partial<RoutePoint> & { orderofjob: number }): RoutePoint {
  return {
    statusid: 64,
    dropoffref: 'R',
    dropoffpointaddress1: 'Main St',
    geolocationlatitude: '53.3',
    geolocationlongtitude: '-6.2',
    ...fields,
  };
}

describe('map markers', () => {
  it('takes the stock pictures from the public address and "My Position" from the app', () => {
    expect(PICTURES).toEqual({
      pushpin: 'https://maps.example.test/mapfiles/ms/icons/ylw-pushpin.png',
      redDot: 'https://maps.example.test/mapfiles/ms/icons/red-dot.png',
      greenDot: 'https://maps.example.test/mapfiles/ms/icons/green-dot.png',
      blueDot: 'https://maps.example.test/mapfiles/ms/icons/blue-dot.png',
      myPosition: 'assets/imgs/my-position.svg',
    });
  });

  // Order 0 gives the unnumbered pushpin. Among the drops, 34 is green, the text '63' matches
  // loosely and is red, and 64 falls through to blue.
  it("a job's route: the pickup pushpin, then a dot per drop by its status, numbered, in the server's order", () => {
    const markers = routeMarkers(
      [
        point({ orderofjob: 0, dropoffref: null, geolocationlatitude: 53.34, geolocationlongtitude: -6.25 }),
        point({ orderofjob: 1, statusid: 34 }),
        point({ orderofjob: 2, statusid: '63' }),
        point({ orderofjob: 3, statusid: 64, geolocationlatitude: '', geolocationlongtitude: 'x' }),
      ],
      'job',
      PICTURES,
    );

    expect(markers.map((marker) => [marker.title, name(marker.icon.url), marker.label?.text])).toEqual([
      ['# [APPROX PICKUP]', 'ylw-pushpin.png', undefined],
      ['#1 [R] Main St', 'green-dot.png', '1'],
      ['#2 [R] Main St', 'red-dot.png', '2'],
      ['#3 [R] Main St', 'blue-dot.png', '3'],
    ]);
    // toEqual ignores keys that are undefined but would report a label or labelOrigin with a
    // value, so this also shows that the pickup has neither.
    expect(markers[0]).toEqual({
      position: { lat: 53.34, lng: -6.25 },
      title: '# [APPROX PICKUP]',
      icon: { url: PICTURES.pushpin, scaledSize: { width: 35, height: 35 } },
    });
    expect(markers[1]).toMatchObject({
      position: { lat: 53.3, lng: -6.2 },
      icon: { scaledSize: { width: 40, height: 40 }, labelOrigin: { x: 19, y: 12 } },
      label: { text: '1', color: 'white', fontSize: '20px', fontWeight: 'bold' },
    });
    // Texts that are no number place the marker at 0.
    expect(markers[3].position).toEqual({ lat: 0, lng: 0 });
  });

  it.each([
    ['a reference', 'A12', '#2 [A12] Main St', '#2 [A12]Main St'],
    ['an empty reference', '', '#2 Main St', '#2 []Main St'],
    ['a null reference', null, '#2 [APPROX LOCATION]', '#2 [APPROX LOCATION]'],
    ['no reference', undefined, '#2 [APPROX LOCATION]', '#2 [APPROX LOCATION]'],
  ])('a drop with %s is titled %j for a job and %j for an offer', (_case, dropoffref, jobTitle, offerTitle) => {
    // An explicit undefined replaces the default 'R' in the spread. Deleting the key afterwards
    // covers a reply that leaves the field out altogether, which must read the same as null.
    const drop = point({ orderofjob: 2, dropoffref });
    if (dropoffref === undefined) {
      delete drop.dropoffref;
    }
    expect(routeMarkers([drop], 'job', PICTURES)[0].title).toBe(jobTitle);
    expect(routeMarkers([drop], 'offer', PICTURES)[0].title).toBe(offerTitle);
  });

  // null needs its own check in the filter because typeof null is also 'object'; the text 'x'
  // fails the typeof test.
  it("an offer's drops are unnumbered dots at 35 by 35; entries that are no record are passed over", () => {
    const markers = routeMarkers([null, 'x', point({ orderofjob: 1, statusid: 34 })], 'offer', PICTURES);

    expect(markers).toEqual([
      {
        position: { lat: 53.3, lng: -6.2 },
        title: '#1 [R]Main St',
        icon: { url: PICTURES.greenDot, scaledSize: { width: 35, height: 35 } },
      },
    ]);
  });

  it("escapes the server's texts in titles, so an address or reference can never become markup", () => {
    const [drop] = routeMarkers(
      [point({ orderofjob: 1, dropoffref: '<b>', dropoffpointaddress1: '<img src=x onerror=alert(1)> & Co' })],
      'job',
      PICTURES,
    );

    expect(drop.title).toBe('#1 [&lt;b&gt;] &lt;img src=x onerror=alert(1)&gt; &amp; Co');
    // plainTitle undoes the escaping in a single pass, so the original text comes back exactly and
    // text produced by one replacement is not decoded again.
    expect(plainTitle(drop.title)).toBe('#1 [<b>] <img src=x onerror=alert(1)> & Co');
  });

  // The line break is added after the server's texts have been escaped, so it is the one piece of
  // real markup in the title. An entry without a contact keeps its empty first line.
  it('a preview entry is a blue dot titled with its contact and, on a second line, its reference', () => {
    const markers = previewMarkers(
      [
        { jobLegRef: 'R1', latitude: '53.35', longtitude: '-6.26', dropoffcontact: 'J Smith' },
        { jobLegRef: 'R2', latitude: 0, longtitude: 0, dropoffcontact: '<img src=x onerror="alert(1)">' },
        { jobLegRef: 'R3', latitude: 0, longtitude: 0 },
      ],
      PICTURES,
    );

    expect(markers.map((marker) => marker.title)).toEqual([
      'J Smith<br/># Delivery Ref: R1',
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br/># Delivery Ref: R2',
      '<br/># Delivery Ref: R3',
    ]);
    expect(markers[0]).toMatchObject({
      position: { lat: 53.35, lng: -6.26 },
      icon: { url: PICTURES.blueDot, scaledSize: { width: 35, height: 35 } },
    });
    expect(plainTitle(markers[0].title)).toBe('J Smith\n# Delivery Ref: R1');
  });

  it.each([
    ['#2 [123] Main St', '#2  Main St'],
    ['#2 [A12] Main St', '#2 [A12] Main St'],
    ['#4 [APPROX LOCATION]', '#4 [APPROX LOCATION]'],
    ['#1 [12][34]x [5a]', '#1 x [5a]'],
  ])('the information window shows %j as %j', (title, shown) => {
    // Only brackets holding nothing but digits are cut, and the blanks around them stay: '#2 [123]
    // Main St' keeps two blanks, while '[A12]' and '[5a]' are left alone.
    expect(infoWindowTitle(title)).toBe(shown);
  });

  it("a claimed job's pickup and a depot-bound job's depot: one card and one pushpin each", () => {
    const job = Object.assign(new Job(), {
      uniquejobref: 'VLM-1',
      companyname: 'Harbour Books',
      pickuplatitude: '53.34',
      pickuplongtitude: '-6.25',
      pickuppointaddress1: '1 Quay St',
      pickuppointaddress2: 'Dublin 2',
      pickuppointeircode: 'D02 X285',
      depotcontact: 'Depot North',
      depotaddress1: 'Unit 4',
      depotaddress2: null,
      depotgeolatitude: 53.4,
      depotgeolongtitude: -6.3,
    });

    // The card keeps the coordinates as the job holds them, here texts, while the marker's
    // position is converted to numbers. The two are therefore expected in different forms.
    const pickup = pickupContents(job, PICTURES);
    const depot = depotContents(job, PICTURES);

    expect(pickup.cards).toEqual([
      {
        geolocationlatitude: '53.34',
        geolocationlongtitude: '-6.25',
        uniquejoblegref: '',
        uniquejobref: 'VLM-1',
        addressline1: '1 Quay St',
        addressline2: 'Dublin 2',
        eircode: 'D02 X285',
        orderofjob: 1,
        contact: 'Harbour Books',
      },
    ]);
    expect(pickup.markers).toEqual([
      {
        position: { lat: 53.34, lng: -6.25 },
        title: '#[PICKUP LOCATION]',
        icon: { url: PICTURES.pushpin, scaledSize: { width: 35, height: 35 } },
      },
    ]);
    // The null second address line comes out as an empty text, and the depot card's Eircode is
    // fixed as empty.
    expect(depot.cards[0]).toMatchObject({
      addressline1: 'Unit 4',
      addressline2: '',
      eircode: '',
      contact: 'Depot North',
    });
    expect(depot.markers.map((marker) => [marker.title, marker.position])).toEqual([
      ['#[DEPOT LOCATION]', { lat: 53.4, lng: -6.3 }],
    ]);
  });

  it("an offer's card: its company as the address, its reference as the title line", () => {
    const offer = Object.assign(new JobOnOffer(), {
      uniquejobref: 'VLM-48230',
      companyname: 'Liffey Prints',
      geolocationlatitude: '53.3462',
      geolocationlongtitude: '-6.2712',
    });

    // The offer's reference goes into contact, and uniquejobref stays empty even though the offer
    // has one.
    expect(offerCard(offer)).toEqual({
      geolocationlatitude: '53.3462',
      geolocationlongtitude: '-6.2712',
      uniquejoblegref: '',
      uniquejobref: '',
      addressline1: 'Liffey Prints',
      addressline2: '',
      eircode: '',
      orderofjob: 1,
      contact: 'VLM-48230',
    });
  });

  it.each([
    [{ addressline1: '1 Main St', addressline2: 'Dublin 2', eircode: 'D02 X285' }, '1 Main St,Dublin 2,D02 X285'],
    [{ addressline1: '1 Main St', addressline2: '', eircode: 'D02 X285' }, '1 Main St,D02 X285'],
    [{ addressline1: 'Liffey Prints', addressline2: '', eircode: '' }, 'Liffey Prints,'],
  ])('a card of %j shows the address %j', (card, text) => {
    // The comma after the first line is unconditional, while the one after the second line needs
    // that line to be filled. With only 'Liffey Prints' set, the result therefore ends in a comma.
    expect(cardAddress(card)).toBe(text);
  });

  it.each([
    ['53.3', '-6.2', true],
    [53.3, -6.2, true],
    ['', '-6.2', false],
    ['53.3', 0, false],
    [null, undefined, false],
    ['0', '0', false],
  ])('a card at %j, %j pans: %s', (latitude, longitude, pans) => {
    // Both values go through the same conversion as marker positions, so an empty text, null, 0
    // and '0' all count as unset. One unset coordinate is enough to refuse the pan.
    expect(canPanTo(latitude, longitude)).toBe(pans);
  });
});
