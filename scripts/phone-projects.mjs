#!/usr/bin/env node
// `npm test`'s phone stage: syncs the Android and iOS projects (`npx cap sync`, which needs
// no SDK) from the production build (the staging build's with VELMO_PHONE_BUILD=staging),
// refusing any other web build, then checks that every package the phone adapters import is
// a pinned dependency on the Capacitor 7 line and is synced into the Android project. Exits
// non-zero, naming each fault, when one is not.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { phoneBuildProblem, phoneWebDir } from './phone-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const ADAPTERS = 'src/app/native/capacitor';
const ANDROID_ASSETS = 'android/app/src/main/assets';
/** Imported by the adapters but no plugin of their own: the shell's core and the app's own libraries. */
const NOT_PLUGINS = new Set(['@capacitor/core']);
/** The shell itself, which stays on Capacitor 7 (8 needs Node 22). */
const SHELL_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** Every package the adapters import, load on first use or name as the carrier of a native or Cordova plugin. */
export function importedPackages(sources) {
  const packages = new Set();
  const patterns = [
    /\bfrom\s+'([^'.][^']*)'/g,
    /\bimport\(\s*'([^'.][^']*)'\s*\)/g,
    /\b(?:nativePlugin|cordovaPlugin)(?:<[^>]*>)?\(\s*'([^']+)'/g,
  ];
  for (const source of sources) {
    for (const pattern of patterns) {
      for (const [, specifier] of source.matchAll(pattern)) {
        const parts = specifier.split('/');
        const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
        if (!name.startsWith('@angular/') && name !== 'rxjs') packages.add(name);
      }
    }
  }
  return [...packages].sort();
}

function adapterSources() {
  return readdirSync(ADAPTERS)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
    .map((file) => readFileSync(join(ADAPTERS, file), 'utf8'));
}

/** The packages the last sync wrote into the Android project: its Capacitor plugins and its Cordova plugins. */
function syncedIntoAndroid() {
  const synced = new Set();
  const capacitorPlugins = join(ANDROID_ASSETS, 'capacitor.plugins.json');
  if (existsSync(capacitorPlugins)) {
    for (const plugin of JSON.parse(readFileSync(capacitorPlugins, 'utf8'))) synced.add(plugin.pkg);
  }
  const cordovaPlugins = join(ANDROID_ASSETS, 'public/cordova_plugins.js');
  if (existsSync(cordovaPlugins)) {
    for (const [, id] of readFileSync(cordovaPlugins, 'utf8').matchAll(/"pluginId":\s*"([^"]+)"/g)) synced.add(id);
  }
  return synced;
}

function main() {
  const problem = phoneBuildProblem(phoneWebDir());
  if (problem !== undefined) {
    console.error(problem);
    return 1;
  }
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  if (sync.status !== 0) {
    console.error('npx cap sync failed.');
    return 1;
  }
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  const dependencies = pkg.dependencies ?? {};
  const synced = syncedIntoAndroid();
  const faults = [];
  const packages = importedPackages(adapterSources());
  for (const name of packages) {
    const version = dependencies[name];
    if (version === undefined) {
      faults.push(`${name} is imported by the phone adapters but is not a dependency in package.json`);
      continue;
    }
    if (!/^\d+\.\d+\.\d+$/.test(version)) faults.push(`${name} is not pinned to one version (${version})`);
    if (!NOT_PLUGINS.has(name) && !synced.has(name)) faults.push(`${name} is not synced into the Android project`);
  }
  const all = { ...dependencies, ...(pkg.devDependencies ?? {}) };
  for (const name of SHELL_PACKAGES) {
    if (!/^7\.\d+\.\d+$/.test(all[name] ?? ''))
      faults.push(`${name} ${all[name]} is not pinned on the Capacitor 7 line`);
  }
  console.log(`Phone plugins checked: ${packages.join(', ')}`);
  for (const fault of faults) console.error(`  ${fault}`);
  return faults.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
