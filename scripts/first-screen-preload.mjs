#!/usr/bin/env node
// After a build: lets the first screen's code arrive in one round trip. The login's screen group is a lazy
// chunk that main fetches while Angular starts; the chunks it imports statically, and theirs, would otherwise
// be found one level at a time, each level a round trip after the previous one is parsed. This step finds
// that chunk in the built folder (the one main imports holding the login screen's component), takes every
// chunk it needs through static imports, and lists them at the end of the built index.html as
// <link rel="modulepreload">, after the scripts that start the app (so main is asked for first): the browser
// fetches them all beside main. They are files of the app's own origin, which both page policies allow.
// Fails when the login's chunk cannot be found.
//
//   node scripts/first-screen-preload.mjs DIR   (DIR: the built folder holding index.html)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The login screen's component selector (src/app/core/home/home.page.ts). */
export const FIRST_SCREEN_SELECTOR = 'app-home';

const QUOTE = '["\'`]';

/** Relative modules a built ES module imports statically: `from "./x.js"`, `import "./x.js"`. */
export function staticImports(code) {
  return [...code.matchAll(new RegExp(`(?:\\bfrom|\\bimport)\\s*${QUOTE}(\\./[^"'\`]+\\.js)${QUOTE}`, 'g'))].map(
    (match) => match[1],
  );
}

/** Relative modules a built ES module loads on demand: `import("./x.js")`. */
function dynamicImports(code) {
  return [...code.matchAll(new RegExp(`\\bimport\\(\\s*${QUOTE}(\\./[^"'\`]+\\.js)${QUOTE}\\s*\\)`, 'g'))].map(
    (match) => match[1],
  );
}

/** The scripts index.html starts: plain <script src>, or the list of Angular's hash-policy loader. */
function startScripts(html) {
  const found = [];
  for (const [, attrs] of html.matchAll(/<script\b([^>]*)>/gi)) {
    const src = attrs.match(/\bsrc\s*=\s*["']([^"']+)["']/i)?.[1];
    if (src) found.push(src);
  }
  for (const [, body] of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)) {
    for (const [, file] of body.matchAll(/\[\s*'([^'\s]+\.js)'\s*,\s*'module'/g)) found.push(file);
  }
  return found.filter((url) => !/^[a-z]+:|^\/\//i.test(url)).map((url) => posix.normalize(url.replace(/^\//, '')));
}

/**
 * The first screen's chunks of the app built in `appDir`: `home`, the chunk the start-up code loads on demand
 * for the screen whose component has `selector`, and `files`, it and every chunk it imports statically (in
 * the order they are found), leaving out what the start-up scripts already import. Throws when index.html
 * starts no script, or no chunk (or more than one) fits.
 */
export function firstScreenChunks(appDir, selector = FIRST_SCREEN_SELECTOR) {
  const codeOf = new Map();
  const code = (file) => {
    if (!codeOf.has(file)) {
      const path = join(appDir, file);
      if (!existsSync(path)) throw new Error(`${file} is imported but is not in ${appDir}`);
      codeOf.set(file, readFileSync(path, 'utf8'));
    }
    return codeOf.get(file);
  };
  /** `roots` and every module they import statically, in the order found. */
  const closure = (roots) => {
    const seen = new Set();
    const pending = [...roots];
    while (pending.length > 0) {
      const file = pending.shift();
      if (seen.has(file)) continue;
      seen.add(file);
      pending.push(...staticImports(code(file)).map((name) => posix.join(posix.dirname(file), name)));
    }
    return [...seen];
  };

  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entries = startScripts(html);
  if (entries.length === 0) throw new Error(`${appDir}/index.html starts no script`);
  const started = closure(entries);
  const onDemand = new Set(
    started.flatMap((file) => dynamicImports(code(file)).map((name) => posix.join(posix.dirname(file), name))),
  );
  // Angular's compiled component definition: selectors:[["app-home"]], whatever the quotes.
  const definition = new RegExp(`selectors:\\s*\\[\\s*\\[\\s*${QUOTE}${selector}${QUOTE}\\s*\\]`);
  const candidates = [...onDemand].filter((file) => closure([file]).some((found) => definition.test(code(found))));
  // The group's own chunk holds the component; one reaching it only through a shared chunk comes second.
  const direct = candidates.filter((file) => definition.test(code(file)));
  const chosen = direct.length > 0 ? direct : candidates;
  if (chosen.length !== 1) {
    const problem =
      chosen.length === 0 ? 'no chunk loaded on demand by the start-up scripts' : `${chosen.length} chunks`;
    throw new Error(`first screen: ${problem} in ${appDir} holds the component "${selector}" (${chosen.join(', ')})`);
  }
  const startedSet = new Set(started);
  return { home: chosen[0], files: closure(chosen).filter((file) => !startedSet.has(file)) };
}

/**
 * Lists the first screen's chunks of the app in `appDir` as module preloads at the end of its index.html's
 * body, once: a chunk already preloaded is not listed again. Returns the chunks and the ones it added.
 */
export function addFirstScreenPreloads(appDir, selector = FIRST_SCREEN_SELECTOR) {
  const { home, files } = firstScreenChunks(appDir, selector);
  const indexFile = join(appDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const listed = new Set(
    [...html.matchAll(/<link\b[^>]*\brel\s*=\s*["']?modulepreload["']?[^>]*>/gi)].flatMap(
      ([tag]) => tag.match(/\bhref\s*=\s*["']([^"']+)["']/i)?.[1].replace(/^\//, '') ?? [],
    ),
  );
  const added = files.filter((file) => !listed.has(file));
  if (added.length > 0) {
    if (!/<\/body>/i.test(html)) throw new Error(`${indexFile} has no </body>`);
    const links = added.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    writeFileSync(indexFile, html.replace(/<\/body>/i, `${links}</body>`));
  }
  return { home, files, added };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const appDir = process.argv[2];
  if (!appDir || process.argv.length > 3) {
    console.error('usage: node scripts/first-screen-preload.mjs DIR   (the built folder holding index.html)');
    process.exit(2);
  }
  try {
    const { home, files, added } = addFirstScreenPreloads(appDir);
    console.log(`First screen: ${home} and ${files.length - 1} chunks it imports; ${added.length} preloads added.`);
  } catch (error) {
    console.error(`The first screen's preloads could not be written: ${error.message}`);
    process.exit(1);
  }
}
