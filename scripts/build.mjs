#!/usr/bin/env node
// Builds a configuration whose server address is not committed: `staging` or
// `production`. The address and the maps key come from the environment:
//   VELMO_API_BASE=https://api.example.com/v1 [VELMO_MAPS_KEY=...] [VELMO_PINNED_CERT=/path/api.cer] \
//   [VELMO_SUPPORT_LINKS='{"instagram":"https://...",...}'] \
//     node scripts/build.mjs staging
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { apiBaseProblem } from './api-base.mjs';
import { writeBuildIndex } from './page-policy.mjs';
import { buildFolder, markBuild } from './phone-build.mjs';

const configuration = process.argv[2];
if (configuration !== 'staging' && configuration !== 'production') {
  console.error('usage: node scripts/build.mjs staging|production');
  process.exit(2);
}
const base = process.env.VELMO_API_BASE ?? '';
const problem = apiBaseProblem(base);
if (problem !== undefined) {
  console.error(problem);
  process.exit(2);
}
const mapsKey = process.env.VELMO_MAPS_KEY ?? '';
// The support screen's twelve links, a JSON object (names in src/environments/support-links.ts).
let supportLinks;
try {
  supportLinks = JSON.parse(process.env.VELMO_SUPPORT_LINKS || '{}');
} catch {
  console.error('VELMO_SUPPORT_LINKS must be a JSON object of link addresses.');
  process.exit(2);
}
const args = [
  'ng',
  'build',
  '--configuration',
  configuration,
  '--define',
  `VELMO_API_BASE=${JSON.stringify(base)}`,
  '--define',
  `VELMO_MAPS_KEY=${JSON.stringify(mapsKey)}`,
  '--define',
  `VELMO_SUPPORT_LINKS=${JSON.stringify(supportLinks)}`,
  // The page policy lets the app connect to this API's origin and its hub.
  '--index',
  writeBuildIndex(configuration, base, mapsKey !== ''),
  ...process.argv.slice(3),
];
placeCertificate(process.env.VELMO_PINNED_CERT ?? '');
// Fewer, larger chunks: the first screen's code arrives in a few files instead of dozens.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
if (result.status !== 0) process.exit(result.status ?? 1);
// The login's chunks are fetched beside main rather than one import level at a time.
const preloadStep = fileURLToPath(new URL('./first-screen-preload.mjs', import.meta.url));
const preloads = spawnSync(process.execPath, [preloadStep, join(outputPath(args), 'browser')], { stdio: 'inherit' });
if (preloads.status !== 0) process.exit(preloads.status ?? 1);
// Only a finished staging or production build may be synced into the phone projects.
markBuild(outputPath(args), configuration);

/** The build's output folder: its --output-path, else angular.json's for the configuration. */
function outputPath(buildArgs) {
  for (const [index, arg] of buildArgs.entries()) {
    if (arg === '--output-path') return buildArgs[index + 1];
    if (arg.startsWith('--output-path=')) return arg.slice('--output-path='.length);
  }
  return buildFolder(configuration);
}

/**
 * The API host's certificate for the phone's pinned HTTP client (VELMO_PINNED_CERT, a .cer
 * file kept outside the repo), copied to where the HTTP plugin looks in each phone project:
 * "www/certificates" among the Android assets and in the iOS app bundle. Never committed.
 */
function placeCertificate(certificate) {
  if (certificate === '') {
    console.warn('VELMO_PINNED_CERT is not set: a phone build from this web build cannot pin the API certificate.');
    return;
  }
  if (!certificate.endsWith('.cer') || !existsSync(certificate)) {
    console.error('VELMO_PINNED_CERT must be the path of the API certificate as a DER ".cer" file.');
    process.exit(2);
  }
  for (const folder of ['android/app/src/main/assets/www/certificates', 'ios/App/App/www/certificates']) {
    mkdirSync(folder, { recursive: true });
    copyFileSync(certificate, join(folder, basename(certificate)));
  }
}
