/** The driver's last known position, as a one-shot read leaves it; 0 and 0 while none is known. */
export class CurrentLocation {
  latitude = 0;
  longitude = 0;
}
