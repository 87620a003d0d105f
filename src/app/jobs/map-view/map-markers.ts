import { Job, JobLeg, JobLegStatusId, JobOnOffer, jobField, jobLegsOf, statusIdMatches } from '../../core/models';
import { escapeMarkup } from '../../core/services/alert-text';
import { LatLng, MarkerIcon, MarkerLabel } from '../../native/map-display.port';

/**
 * One marker of the map view. Its title is markup: the server's texts in it
 * are escaped, and a line break is the only markup of its own.
 */
export interface MapMarker {
  position: LatLng;
  title: string;
  icon: MarkerIcon;
  label?: MarkerLabel;
}

/** One stop card under the map (a job's drops are their own `JobLeg` records, which carry these fields). */
export interface MapStopCard {
  geolocationlatitude: number | string;
  geolocationlongtitude: number | string;
  uniquejoblegref: string;
  /** Set on the pickup, depot and offer cards; a drop's leg has none. */
  uniquejobref?: string;
  addressline1: string;
  addressline2: string;
  eircode: string;
  orderofjob: number;
  contact: string;
}

/** One entry of the "getrouteapproximate" reply, in the server's order. */
export interface RoutePoint {
  /** 0 for the pickup, then the drops' numbers. */
  orderofjob: number;
  /** The drop's `JobLegStatusId`, as a number or a text. */
  statusid: number | string;
  /** The drop's reference; null (or left out) when the server has none. */
  dropoffref?: string | null;
  dropoffpointaddress1: string;
  geolocationlatitude: number | string;
  geolocationlongtitude: number | string;
}

/** A delivery scanned into a new virtual job, as the preview reads it. */
export interface MapPreviewLeg {
  /** Decimal degrees; 0 while the server has not confirmed the reference. */
  latitude: number | string;
  longtitude: number | string;
  /** The drop's contact; empty while unconfirmed (a refused entry has none). */
  dropoffcontact?: string;
  jobLegRef: string;
}

/** Addresses of the marker pictures. */
export interface MarkerPictures {
  pushpin: string;
  redDot: string;
  greenDot: string;
  blueDot: string;
  myPosition: string;
}

/** The maps service's stock pictures, under its public address, and the app's own "My Position". */
export function markerPictures(mapsPublicAddress: string): MarkerPictures {
  const stock = (name: string) => `${mapsPublicAddress}mapfiles/ms/icons/${name}`;
  return {
    pushpin: stock('ylw-pushpin.png'),
    redDot: stock('red-dot.png'),
    greenDot: stock('green-dot.png'),
    blueDot: stock('blue-dot.png'),
    myPosition: 'assets/imgs/my-position.svg',
  };
}

/** What one case of the map view adds: its markers and stop cards. */
export interface MapContents {
  markers: MapMarker[];
  cards: MapStopCard[];
}

/** A coordinate as a number: a text from the server is converted, and an empty or unreadable one is 0. */
export function coordinate(value: unknown): number {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** A job id sent as a number; 0 when there is none. */
export function jobIdNumber(value: unknown): number {
  return coordinate(value);
}

/** Server text as it shows in a title. */
function serverText(value: unknown): string {
  return escapeMarkup(value === null || value === undefined ? '' : String(value));
}

function icon(url: string, size: number, labelOrigin?: { x: number; y: number }): MarkerIcon {
  return { url, scaledSize: { width: size, height: size }, ...(labelOrigin ? { labelOrigin } : {}) };
}

/** The "My Position" marker at the last known position. */
export function myPositionMarker(position: LatLng, pictures: MarkerPictures): MapMarker {
  return { position: { ...position }, title: 'My Position', icon: icon(pictures.myPosition, 35) };
}

function pushpin(position: LatLng, title: string, pictures: MarkerPictures): MapMarker {
  return { position, title, icon: icon(pictures.pushpin, 35) };
}

/** Red for a failed drop, green for a delivered one, blue for any other. */
function dotFor(statusid: unknown, pictures: MarkerPictures): string {
  if (statusIdMatches(statusid, JobLegStatusId.DeliveryFailed, 'loose')) {
    return pictures.redDot;
  }
  return statusIdMatches(statusid, JobLegStatusId.Delivered, 'loose') ? pictures.greenDot : pictures.blueDot;
}

/** How a route is drawn: a job's with a blank after the reference and numbered dots, an offer's without either. */
type RouteStyle = 'job' | 'offer';

/** The text after a drop's number: its reference and address, or "[APPROX LOCATION]" without a reference. */
function dropText(point: RoutePoint, style: RouteStyle): string {
  const ref = point.dropoffref;
  if (ref === null || ref === undefined) {
    return '[APPROX LOCATION]';
  }
  const address = serverText(point.dropoffpointaddress1);
  if (style === 'offer') {
    return `[${serverText(ref)}]${address}`;
  }
  return ref === '' ? address : `[${serverText(ref)}] ${address}`;
}

/** The markers of an approximate route, in the server's order; entries that are no record are passed over. */
export function routeMarkers(points: readonly unknown[], style: RouteStyle, pictures: MarkerPictures): MapMarker[] {
  return points
    .filter((point): point is RoutePoint => typeof point === 'object' && point !== null)
    .map((point) => {
      const position = { lat: coordinate(point.geolocationlatitude), lng: coordinate(point.geolocationlongtitude) };
      const order = coordinate(point.orderofjob);
      if (!(order > 0)) {
        return pushpin(position, '# [APPROX PICKUP]', pictures);
      }
      const title = `#${order} ${dropText(point, style)}`;
      const url = dotFor(point.statusid, pictures);
      if (style === 'offer') {
        return { position, title, icon: icon(url, 35) };
      }
      return {
        position,
        title,
        icon: icon(url, 40, { x: 19, y: 12 }),
        label: { text: String(order), color: 'white', fontSize: '20px', fontWeight: 'bold' },
      };
    });
}

/** A claimed job: one card and one pushpin for its pickup. */
export function pickupContents(job: Job, pictures: MarkerPictures): MapContents {
  const card: MapStopCard = {
    geolocationlatitude: jobField(job, 'pickuplatitude'),
    geolocationlongtitude: jobField(job, 'pickuplongtitude'),
    uniquejoblegref: '',
    uniquejobref: jobField(job, 'uniquejobref'),
    addressline1: jobField(job, 'pickuppointaddress1'),
    addressline2: jobField(job, 'pickuppointaddress2'),
    eircode: jobField(job, 'pickuppointeircode'),
    orderofjob: 1,
    contact: jobField(job, 'companyname'),
  };
  return { cards: [card], markers: [pushpin(cardPosition(card), '#[PICKUP LOCATION]', pictures)] };
}

/** A depot-bound job: one card and one pushpin for its depot. */
export function depotContents(job: Job, pictures: MarkerPictures): MapContents {
  const card: MapStopCard = {
    geolocationlatitude: jobField(job, 'depotgeolatitude'),
    geolocationlongtitude: jobField(job, 'depotgeolongtitude'),
    uniquejoblegref: '',
    uniquejobref: jobField(job, 'uniquejobref'),
    addressline1: jobField(job, 'depotaddress1'),
    addressline2: jobField(job, 'depotaddress2'),
    eircode: '',
    orderofjob: 1,
    contact: jobField(job, 'depotcontact'),
  };
  return { cards: [card], markers: [pushpin(cardPosition(card), '#[DEPOT LOCATION]', pictures)] };
}

/** A job under way: its drops are the cards, in their order. */
export function dropCards(job: Job): JobLeg[] {
  return jobLegsOf(job);
}

/** An offer's one card. */
export function offerCard(offer: JobOnOffer): MapStopCard {
  return {
    geolocationlatitude: offer.geolocationlatitude ?? '',
    geolocationlongtitude: offer.geolocationlongtitude ?? '',
    uniquejoblegref: '',
    uniquejobref: '',
    addressline1: offer.companyname ?? '',
    addressline2: '',
    eircode: '',
    orderofjob: 1,
    contact: offer.uniquejobref ?? '',
  };
}

/** The preview's markers: one blue dot per scanned delivery, titled with its contact and, below, its reference. */
export function previewMarkers(entries: readonly MapPreviewLeg[], pictures: MarkerPictures): MapMarker[] {
  return entries.map((entry) => ({
    position: { lat: coordinate(entry.latitude), lng: coordinate(entry.longtitude) },
    title: `${serverText(entry.dropoffcontact)}<br/># Delivery Ref: ${serverText(entry.jobLegRef)}`,
    icon: icon(pictures.blueDot, 35),
  }));
}

function cardPosition(card: MapStopCard): LatLng {
  return { lat: coordinate(card.geolocationlatitude), lng: coordinate(card.geolocationlongtitude) };
}

/** What the information window shows for a title: every bracketed number (such as "[123]") removed. */
export function infoWindowTitle(title: string): string {
  return title.replace(/\[\d+\]/g, '');
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** A title as plain text (a marker's tooltip): the line break becomes a new line, escaped characters themselves. */
export function plainTitle(title: string): string {
  return title.replace(/<br\/>/g, '\n').replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]);
}

/** A card's address line: the first line, a comma, the second (and a comma after it when it is not empty), the Eircode. */
export function cardAddress(card: Pick<MapStopCard, 'addressline1' | 'addressline2' | 'eircode'>): string {
  const second = card.addressline2 ?? '';
  return `${card.addressline1 ?? ''},${second}${second !== '' ? ',' : ''}${card.eircode ?? ''}`;
}

/** Whether a card's coordinates can be panned to: both set, neither empty nor 0. */
export function canPanTo(latitude: unknown, longitude: unknown): boolean {
  return coordinate(latitude) !== 0 && coordinate(longitude) !== 0;
}
