/** A depot, an entry of "GetDepot". */
export interface Depot {
  depotID: number | string;
  /** The name shown. */
  carrierShortName: string;
  /** Decimal degrees as text. */
  depotLatitude: string;
  depotLongtitude: string;
}

/** The driver's home as a start point, the reply of "GetDriverAddress". */
export interface DriverAddress {
  address1: string;
  eircode: string;
  latitude: number | string;
  longtitude: number | string;
}

/**
 * One answer of an address search. "findaddress" answers a list (or an object
 * keyed by position); "findaddresseircode" one address or such a keyed list.
 */
export interface FoundAddress {
  homeaddress1: string;
  homeaddress2: string;
  homeaddress3: string;
  eircode: string;
  county: string;
  countyid: number | string;
  countryid: number | string;
  latitude: number | string;
  longtitude: number | string;
}
