#!/usr/bin/env node
// Builds a configuration whose server address is not committed: `staging` or
// `production`. The address and the maps key come from the environment:
//   VELMO_API_BASE=https://api.example.com/v1 [VELMO_MAPS_KEY=...] node scripts/build.mjs staging
import { spawnSync } from 'node:child_process';

import { apiBaseProblem } from './api-base.mjs';
import { writeBuildIndex } from './page-policy.mjs';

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
const args = [
  'ng',
  'build',
  '--configuration',
  configuration,
  '--define',
  `VELMO_API_BASE=${JSON.stringify(base)}`,
  '--define',
  `VELMO_MAPS_KEY=${JSON.stringify(mapsKey)}`,
  // The page policy lets the app connect to this API's origin and its hub.
  '--index',
  writeBuildIndex(configuration, base),
  ...process.argv.slice(3),
];
// Fewer, larger chunks: the first screen's code arrives in a few files instead of dozens.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
process.exit(result.status ?? 1);
