#!/usr/bin/env node
// Which web build may reach the phone projects. Each configuration builds into its own folder; the staging
// and production builds (scripts/build.mjs) leave a marker naming their configuration beside the web
// folder once they have succeeded, and a sync takes only a folder so marked: a stand-in or end-to-end
// build talks to a local stand-in and carries test hooks, so it must never be shipped.
//
// Run as package.json's "capacitor:sync:before" and "capacitor:copy:before" hooks, it checks the web
// folder the Capacitor CLI is about to copy (CAPACITOR_WEB_DIR) and fails, with the reason, when it is
// not a staging or production build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PHONE_CONFIGURATIONS = ['staging', 'production'];
const MARKER = 'velmo-build.json';

/** The output folder of a staging or production build (angular.json's outputPath); the web build is its "browser". */
export function buildFolder(configuration) {
  return `dist/velmo-driver-${configuration}`;
}

/**
 * The web folder the phone projects take (capacitor.config.ts's webDir says the same): the production
 * build's, or the staging build's with VELMO_PHONE_BUILD=staging.
 */
export function phoneWebDir(env = process.env) {
  return join(buildFolder(env.VELMO_PHONE_BUILD || 'production'), 'browser');
}

/** Records, once the build has succeeded, which configuration the output folder holds. */
export function markBuild(folder, configuration) {
  writeFileSync(join(folder, MARKER), `${JSON.stringify({ configuration })}\n`);
}

/** The configuration whose marker stands beside `webDir`, or undefined when none does. */
function markedConfiguration(webDir) {
  try {
    const marker = JSON.parse(readFileSync(join(dirname(resolve(webDir)), MARKER), 'utf8'));
    return typeof marker?.configuration === 'string' ? marker.configuration : undefined;
  } catch {
    return undefined;
  }
}

/** Why `webDir` must not be synced into the phone projects, or undefined when it is a staging or production build. */
export function phoneBuildProblem(webDir) {
  const shown = relative(process.cwd(), resolve(webDir)) || '.';
  if (!existsSync(join(webDir, 'index.html'))) {
    return `${shown} holds no web build: run \`npm run build:production\` (or \`build:staging\`) first.`;
  }
  const configuration = markedConfiguration(webDir);
  if (!PHONE_CONFIGURATIONS.includes(configuration)) {
    return (
      `${shown} is not a staging or production build (it has no marker from scripts/build.mjs), ` +
      'so it may point at a local stand-in: run `npm run build:production` (or `build:staging`) before syncing.'
    );
  }
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webDir = process.env.CAPACITOR_WEB_DIR ?? process.argv[2];
  if (webDir === undefined) {
    console.error('usage: node scripts/phone-build.mjs WEB_DIR (or as a Capacitor hook, with CAPACITOR_WEB_DIR)');
    process.exit(2);
  }
  const problem = phoneBuildProblem(webDir);
  if (problem !== undefined) {
    console.error(`Refusing to copy the web build into the phone projects: ${problem}`);
    process.exit(1);
  }
}
