#!/usr/bin/env node
// `npm start [-- --port N]`: builds the app exactly as `npm run build` does (that script, so the two
// never drift apart) and serves it, with the stand-in web API, at http://127.0.0.1:N (default 8787) in
// the foreground. A port that is taken stops it before the build. Ctrl-C, or a signal to this process,
// stops the build or the stand-in and waits until they are gone.
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { runInForeground } from './foreground.mjs';

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));

const DEFAULT_PORT = '8787';
const APP_DIR = 'dist/velmo-driver/browser';
const USAGE = 'usage: npm start [-- --port N]   (N from 1 to 65535, default 8787)';

/** Why the stand-in could not listen on `port` of 127.0.0.1, or undefined when it can. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        resolve(
          `Port ${port} is taken (another npm start or stand-in?): stop what uses it, or pick another port with \`npm start -- --port N\`.`,
        );
      } else {
        resolve(
          `Port ${port} cannot be used (${error.code ?? error.message}): pick another with \`npm start -- --port N\`.`,
        );
      }
    });
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

function portOption() {
  let values;
  try {
    ({ values } = parseArgs({ options: { port: { type: 'string', default: DEFAULT_PORT } } }));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) {
    console.error(`Not a port: ${values.port}\n${USAGE}`);
    process.exit(2);
  }
  return port;
}

const port = portOption();
const problem = await portProblem(port);
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}

const build = await runInForeground('npm', ['run', '--silent', 'build']);
if (build.signal !== undefined || build.code !== 0) {
  process.exit(build.signal !== undefined ? 1 : build.code);
}

const server = await runInForeground('npx', ['tsx', 'stand-in/src/main.ts', '--port', String(port), '--app', APP_DIR]);
process.exit(server.signal !== undefined ? 0 : server.code);
