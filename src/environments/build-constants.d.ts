// Replaced at build time by `scripts/build.mjs` (`ng build --define`), from the
// VELMO_API_BASE and VELMO_MAPS_KEY environment variables.
declare const VELMO_API_BASE: string;
declare const VELMO_MAPS_KEY: string;
