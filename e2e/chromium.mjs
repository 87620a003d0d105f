// Where the Chromium used by the end-to-end tests and the start-up benchmark lives,
// and how it is started. The browser is Debian's package, never a download.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Launch flags: no GPU, no background traffic to outside hosts. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser binary: `CHROMIUM_PATH` when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

export const CHROMIUM_INSTALL_HINT =
  'Chromium is missing: install it with `sudo apt-get update && sudo apt-get install -y chromium`, ' +
  'or set CHROMIUM_PATH to a Chromium binary.';
