#!/usr/bin/env node
// Builds a configuration whose server address is not committed: `staging` or
// `production`. The address and the maps key come from the environment:
//   VELMO_API_BASE=https://api.example.com/v1 [VELMO_MAPS_KEY=...] [VELMO_PINNED_CERT=/path/api.cer[,/path/next.cer]] \
//   [VELMO_SUPPORT_LINKS='{"instagram":"https://...",...}'] \
//     node scripts/build.mjs staging
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { apiBaseProblem } from './api-base.mjs';
import { writeBuildIndex } from './page-policy.mjs';
import { certificateFiles, certificatesProblem, placeCertificates } from './pinned-certificates.mjs';
import { parseSupportLinks } from './support-links.mjs';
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
const { links: supportLinks, problem: linksProblem } = parseSupportLinks(process.env.VELMO_SUPPORT_LINKS ?? '');
if (linksProblem !== undefined) {
  console.error(linksProblem);
  process.exit(2);
}
const pinnedCertificates = pinCertificates(process.env.VELMO_PINNED_CERT ?? '');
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
  '--define',
  `VELMO_PINNED_CERTS=${pinnedCertificates}`,
  // The page policy lets the app connect to this API's origin and its hub.
  '--index',
  writeBuildIndex(configuration, base, mapsKey !== ''),
  ...process.argv.slice(3),
];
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
 * The API certificates for the phone's pinned HTTP client, placed where the HTTP plugin looks
 * in each phone project (stale ones removed first); the number placed. Production stops here
 * without one; staging builds without and the app then says so at start-up.
 */
function pinCertificates(setting) {
  const files = certificateFiles(setting);
  const problem = certificatesProblem(files, configuration === 'production');
  if (problem !== undefined) {
    console.error(problem);
    process.exit(2);
  }
  if (files.length === 0) {
    console.warn(
      "VELMO_PINNED_CERT is not set: a phone build from this web build keeps the phone's own certificate checks.",
    );
  }
  return placeCertificates(files);
}
