#!/usr/bin/env node
// `npm start`: builds the app in its stand-in configuration and serves it, with the
// stand-in web API, at http://127.0.0.1:8787 in the foreground (Ctrl-C stops it).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));

const PORT = '8787';
const APP_DIR = 'dist/velmo-driver/browser';

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'standin'], { stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'stand-in/src/main.ts', '--port', PORT, '--app', APP_DIR], { stdio: 'inherit' });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
}
server.on('error', (error) => {
  console.error(`The stand-in could not be started: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
