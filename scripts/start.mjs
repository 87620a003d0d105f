#!/usr/bin/env node
// `npm start`: builds the app in its stand-in configuration and serves it, with the
// stand-in web API, at http://127.0.0.1:8787 in the foreground. Ctrl-C, or a signal to this
// process, stops the build or the stand-in and waits until they are gone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addFirstScreenPreloads } from './first-screen-preload.mjs';
import { runInForeground } from './foreground.mjs';

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));

const PORT = '8787';
const APP_DIR = 'dist/velmo-driver/browser';

const build = await runInForeground('npx', ['ng', 'build', '--configuration', 'standin']);
if (build.signal !== undefined || build.code !== 0) {
  process.exit(build.signal !== undefined ? 1 : build.code);
}
addFirstScreenPreloads(APP_DIR);

const server = await runInForeground('npx', ['tsx', 'stand-in/src/main.ts', '--port', PORT, '--app', APP_DIR]);
process.exit(server.signal !== undefined ? 0 : server.code);
