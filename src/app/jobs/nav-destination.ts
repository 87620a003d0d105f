/** Coordinates count when both are given (0 included); an Eircode when it is not empty. */
export function hasDestination(latitude: unknown, longitude: unknown, eircode: unknown): boolean {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  return (given(latitude) && given(longitude)) || given(eircode);
}
