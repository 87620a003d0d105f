/** The body of "sendgeoupdate", sent as it is: no wrapper around it. */
export class GeoUpdate {
  accuracy = 0;
  /** 0 when the position has none. */
  altitude = 0;
  latitude = 0;
  longitude = 0;
  /** 0 when the position has none. */
  speed = 0;
}
