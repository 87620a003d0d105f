#!/usr/bin/env node
// The page's Content-Security-Policy, built from the web API's address. Every build carries two policies,
// and the browser holds the page to both:
//   - Angular's own (`security.autoCsp` in angular.json): only its start-up code, by hash, may run inline;
//   - this one, in a <meta> of index.html: scripts, styles, fonts and frames only from the app itself,
//     connections only to the app, the API's origin and its hub's socket, pictures only from the app or
//     data:/blob: (so server-made HTML shown in a screen cannot fetch a remote picture), no plug-ins,
//     and no <base> pointing elsewhere.
// Builds served from the API's own origin (standin, e2e) use src/index.html as it is committed; the
// development index and the staging/production indexes (written by scripts/build.mjs from
// VELMO_API_BASE) add the API's origin.
//
//   node scripts/page-policy.mjs --write   rewrites the committed indexes' policies
//   node scripts/page-policy.mjs --check   fails when a committed index's policy is not the one built here
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Hosts the maps service needs, per directive, each named exactly (a wildcard such as *.googleapis.com
 * would also let in hosts anyone can put a file on, so a customer's tracking picture in a chat would load):
 * its script and data calls (maps.googleapis.com), its road map's tiles (maps.googleapis.com), its controls'
 * and logo's pictures (maps.gstatic.com), the stock marker pictures (maps.google.com, the environments'
 * `mapsPublicAddress`), its fonts and their styles. The app shows only the road map: no satellite tiles,
 * no street view. Only a build given a maps key loads the service, so only such a build's policy lists
 * them; a build without a key draws its own map and adds nothing.
 */
export const MAPS_HOSTS = {
  'script-src': ['https://maps.googleapis.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'img-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://maps.google.com'],
  'connect-src': ['https://maps.googleapis.com'],
};

/** The API address of each configuration whose index is committed; null: the origin serving the app. */
export const COMMITTED_INDEXES = {
  'src/index.html': null,
  'src/index.development.html': 'http://127.0.0.1:8787/api/v1',
};

/** The origin of `apiBase` and the matching origin of its hub's WebSocket. */
function apiOrigins(apiBase) {
  const url = new URL(apiBase);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`the API address must be http or https: ${apiBase}`);
  }
  return [url.origin, `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`];
}

/**
 * The policy for an app whose web API is at `apiBase` (null: on the origin that serves the app); `withMaps`
 * when the build is given a maps key.
 */
export function pagePolicy(apiBase, withMaps = false) {
  const api = apiBase === null ? [] : apiOrigins(apiBase);
  const directives = {
    'default-src': ["'self'"],
    // Inline code is held to Angular's hashes by its own policy; this one keeps every script to the app.
    'script-src': ["'self'", "'unsafe-inline'"],
    // Ionic's components set their styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    // 'self' covers the app's origin and its own ws: socket.
    'connect-src': ["'self'", ...api],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  if (withMaps) {
    for (const [name, hosts] of Object.entries(MAPS_HOSTS)) directives[name].push(...hosts);
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

// The policy's <meta>, however it is wrapped: its content between the two groups.
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*("\s*\/>)/;

/** src/index.html with the policy for `apiBase` (and the maps service, `withMaps`) in place of its own. */
export function indexWithPolicy(apiBase, withMaps = false) {
  const template = readFileSync(join(root, 'src/index.html'), 'utf8');
  if (!META.test(template)) throw new Error('src/index.html has no Content-Security-Policy <meta> to replace');
  return template.replace(META, (_, start, end) => `${start}${pagePolicy(apiBase, withMaps)}${end}`);
}

/**
 * Writes the index of a build whose API is at `apiBase` to tmp/<configuration>/index.html (the build names
 * its output after it) and returns that path from the root.
 */
export function writeBuildIndex(configuration, apiBase, withMaps = false) {
  const file = join('tmp', configuration, 'index.html');
  mkdirSync(join(root, dirname(file)), { recursive: true });
  writeFileSync(join(root, file), indexWithPolicy(apiBase, withMaps));
  return file;
}

function main(mode) {
  let stale = 0;
  for (const [file, apiBase] of Object.entries(COMMITTED_INDEXES)) {
    const wanted = indexWithPolicy(apiBase);
    if (readFileSync(join(root, file), 'utf8') === wanted) continue;
    if (mode === '--write') {
      writeFileSync(join(root, file), wanted);
      console.log(`${file}: policy rewritten`);
    } else {
      console.error(`${file}: its page policy is not the one scripts/page-policy.mjs builds; run it with --write`);
      stale++;
    }
  }
  process.exit(stale > 0 ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const mode = process.argv[2];
  if (mode !== '--write' && mode !== '--check') {
    console.error('usage: node scripts/page-policy.mjs --write|--check');
    process.exit(2);
  }
  main(mode);
}
