// Replaced at build time by `scripts/build.mjs` (`ng build --define`), from the
// VELMO_API_BASE, VELMO_MAPS_KEY, VELMO_SUPPORT_LINKS and VELMO_PINNED_CERT environment variables.
declare const VELMO_API_BASE: string;
declare const VELMO_MAPS_KEY: string;
/** The support screen's links, a JSON object keyed by `SupportLinks` names (see support-links.ts). */
declare const VELMO_SUPPORT_LINKS: unknown;
/** How many certificates of VELMO_PINNED_CERT the build placed in the phone projects. */
declare const VELMO_PINNED_CERTS: number;
