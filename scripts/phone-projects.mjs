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

/** What keeps the driver's data on the phone and its traffic encrypted, missing from the Android project's files. */
export function androidSafetyFaults({ manifest, networkConfig, filePaths }) {
  const faults = [];
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const wants = [
    ['android:allowBackup="false"', 'backups would carry the preferences, the secure store and the web storage'],
    [
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'Android 12 would still move the data to a new device',
    ],
    ['android:networkSecurityConfig="@xml/network_security_config"', 'Android before 9 would allow plain http'],
  ];
  for (const [attribute, why] of wants) {
    if (!application.includes(attribute)) faults.push(`AndroidManifest.xml: <application> lacks ${attribute} (${why})`);
  }
  if (!/<base-config\s+cleartextTrafficPermitted="false"/.test(networkConfig)) {
    faults.push('network_security_config.xml: the base config must refuse cleartext traffic');
  }
  if (/<(external-path|root-path)\b/.test(filePaths)) {
    faults.push('file_paths.xml: the file provider must not share the external storage or the file system root');
  }
  return faults;
}

/** What puts the pinned certificates where the iOS HTTP plugin looks, missing from the Xcode project or the plugin. */
export function iosPinningFaults({ xcodeProject, securityPolicy }) {
  const faults = [];
  const reference = /(\w{24}) \/\* www \*\/ = \{isa = PBXFileReference; lastKnownFileType = folder; path = www;/.exec(
    xcodeProject,
  );
  if (reference === null) {
    faults.push('project.pbxproj: no folder reference to App/www (the pinned certificates would be in no bundle)');
  } else if (!new RegExp(`\\{isa = PBXBuildFile; fileRef = ${reference[1]} `).test(xcodeProject)) {
    faults.push('project.pbxproj: the App/www folder is not copied into the app bundle');
  }
  if (!/NSBundle \*bundle = \[NSBundle mainBundle\];/.test(securityPolicy)) {
    faults.push(
      'cordova-plugin-advanced-http is not patched to read its certificates from the app bundle (npm ci runs patch-package)',
    );
  }
  return faults;
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

function phoneSafetyFaults() {
  const res = 'android/app/src/main/res/xml';
  const policy = 'src/ios/SM_AFNetworking/SM_AFSecurityPolicy.m';
  return [
    ...androidSafetyFaults({
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      networkConfig: read(join(res, 'network_security_config.xml')),
      filePaths: read(join(res, 'file_paths.xml')),
    }),
    ...iosPinningFaults({
      xcodeProject: read('ios/App/App.xcodeproj/project.pbxproj'),
      securityPolicy: read(join('node_modules/cordova-plugin-advanced-http', policy)),
    }),
  ];
}

/** The lowest Android version every plugin runs on: the barcode scanner's library needs 26. */
const REQUIRED_MIN_SDK = 26;

/** Each text that must be in a file of the phone projects, and why. */
const REQUIRED_TEXTS = [
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS', 'notices from Android 13 on'],
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.ACCESS_FINE_LOCATION', 'duty tracking'],
  [
    'android/app/src/main/AndroidManifest.xml',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'the tracking service from Android 14 on',
  ],
  [
    'android/app/src/main/res/values/styles.xml',
    'android:windowOptOutEdgeToEdgeEnforcement',
    'the web view below the status bar on Android 15',
  ],
  ['android/app/build.gradle', 'PUSH_CONFIGURED', 'the flag that says whether Firebase can start'],
  [
    'android/app/src/main/java/com/velmo/driver/MainActivity.java',
    'registerPlugin(AppBuildPlugin.class)',
    'the app reads the build flags',
  ],
  [
    'ios/App/App/AppDelegate.swift',
    'post(name: .capacitorDidRegisterForRemoteNotifications',
    'the push token reaches the plugin',
  ],
  [
    'ios/App/App/AppDelegate.swift',
    'post(name: .capacitorDidFailToRegisterForRemoteNotifications',
    'a refused registration reaches the plugin',
  ],
  ['ios/App/App/App.entitlements', '<key>aps-environment</key>', 'push on iOS'],
  [
    'ios/App/App.xcodeproj/project.pbxproj',
    'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    'the entitlements in use',
  ],
  ['capacitor.config.ts', 'useLegacyBridge: true', 'background tracking past 5 minutes'],
];

/** What push, tracking and the plugins' minimum Android version need in the phone projects. */
export function pushAndTrackingFaults(read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null)) {
  const faults = [];
  const variables = read('android/variables.gradle') ?? '';
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  if (minSdk < REQUIRED_MIN_SDK) {
    faults.push(
      `android/variables.gradle: minSdkVersion ${minSdk} is below ${REQUIRED_MIN_SDK}, which the plugins need`,
    );
  }
  for (const [file, text, why] of REQUIRED_TEXTS) {
    const content = read(file);
    if (content === null) faults.push(`${file} is missing (${why})`);
    else if (!content.includes(text)) faults.push(`${file} lacks ${text} (${why})`);
  }
  return faults;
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
  faults.push(...phoneSafetyFaults());
  faults.push(...pushAndTrackingFaults());
  console.log(`Phone plugins checked: ${packages.join(', ')}`);
  for (const fault of faults) console.error(`  ${fault}`);
  return faults.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
