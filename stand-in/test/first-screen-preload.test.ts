/*
 * Runs the build step that writes modulepreload links into index.html against tiny built apps in
 * temporary folders. builtApp writes the page and its chunks, addPreloads follows the imports and
 * rewrites the page, and the tests compare both its result and the saved HTML. Failures must leave
 * the page untouched. The last test starts the script as a process of its own, to cover its exit
 * code and error output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { addFirstScreenPreloads } from '../../scripts/first-screen-preload.mjs';

const repo = path.resolve(__dirname, '../..');
/**
 * The script has no types, so this cast states the contract used here: files is the full preload
 * list and added is what this run wrote.
 */
const addPreloads = addFirstScreenPreloads as (appDir: string) => { home: string; files: string[]; added: string[] };

// Angular's hash-policy loader, and the plain script tags of a build without it.
const LOADER = `<script>
  var scripts = [['polyfills-P.js', 'module', false, false],['main-M.js', 'module', false, false]];
  scripts.forEach(function (s) { /* ... */ });
</script>`;
const SCRIPT_TAGS =
  '<script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script>';

/**
 * A built app in small: main loads the login group and another screen on demand and imports a start-up chunk;
 * the login group imports a chain two levels deep (with a cycle), the start-up chunk, and loads one chunk on
 * demand; a stray chunk only mentions the login's selector.
 */
const APP: Record<string, string> = {
  'polyfills-P.js': 'var p=1;',
  'main-M.js':
    'import{s}from"./chunk-start.js";const r=[()=>import(`./chunk-home.js`),()=>import("./chunk-other.js"),()=>import("./chunk-stray.js")];',
  'chunk-start.js': 'export const s=1;',
  'chunk-home.js':
    'import{a as x}from"./main-M.js";import{a}from"./chunk-a.js";import"./chunk-start.js";' +
    'var H=class{static{this.ɵcmp=d({type:H,selectors:[[`app-home`]],decls:2})}};',
  'chunk-a.js': 'import{b}from"./chunk-b.js";export const a=b;',
  'chunk-b.js': 'import"./chunk-a.js";export const b=1;const l=()=>import(`./chunk-lazy.js`);',
  'chunk-lazy.js': 'export const z=1;',
  'chunk-other.js': 'import{b}from"./chunk-b.js";var O={selectors:[["app-other"]]};',
  'chunk-stray.js': 'document.querySelector("app-home");',
};
/**
 * The order is that of the walk from the login chunk. chunk-start.js and main-M.js are left out
 * because start-up loads them anyway, and chunk-lazy.js because it is imported on demand.
 */
const CHAIN = ['chunk-home.js', 'chunk-a.js', 'chunk-b.js'];

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it returns it, so a folder is not removed again after the next
  // test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function builtApp(scripts: string, files: Record<string, string> = APP): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-preload-'));
  // Noted before the files are written, so that a failed write still gets its folder removed.
  folders.push(dir);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><base href="/"></head><body><app-root></app-root>${scripts}</body></html>`,
  );
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, name), code);
  return dir;
}

/**
 * Matches this exact spelling and attribute order; a link written differently would not be
 * counted.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

describe("the first screen's module preloads", () => {
  it.each([
    ['the hash-policy loader', LOADER],
    ['plain script tags', SCRIPT_TAGS],
  ])('lists the login chunk and its static imports once, after the start-up scripts (%s)', (_name, scripts) => {
    const dir = builtApp(scripts);

    expect(addPreloads(dir)).toEqual({ home: 'chunk-home.js', files: CHAIN, added: CHAIN });
    // The second run finds its links in place and adds none. The page is read after both runs, so
    // a repeated link would show below.
    expect(addPreloads(dir).added).toEqual([]);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(preloads(html)).toEqual(CHAIN);
    // main-M.js is the last start-up script named in both variants, so links after its last
    // mention come after the scripts.
    expect(html.indexOf('modulepreload')).toBeGreaterThan(html.lastIndexOf('main-M.js'));
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('</body>'));
  });

  it('finds the login group that reaches the screen through a shared chunk', () => {
    // The login chunk no longer holds the selector itself but imports a chunk that does. The walk
    // goes level by level: chunk-home.js, then its imports chunk-a.js and chunk-shared.js, then
    // chunk-b.js, which chunk-a.js imports.
    const dir = builtApp(LOADER, {
      ...APP,
      'chunk-home.js': 'import{a}from"./chunk-a.js";import{S}from"./chunk-shared.js";',
      'chunk-shared.js': 'export var S={selectors:[["app-home"]]};',
    });

    expect(addPreloads(dir).files).toEqual(['chunk-home.js', 'chunk-a.js', 'chunk-shared.js', 'chunk-b.js']);
  });

  // Each row replaces one file of the small app. In the first, chunk-stray.js still mentions
  // app-home, which shows that a mention outside a selectors list does not count. In the second,
  // the login chunk exists but main has no path to it.
  it.each([
    ['no chunk holds the screen', { 'chunk-home.js': 'var H={selectors:[["app-login"]]};' }, /no chunk/],
    ['main does not load it', { 'main-M.js': 'const r=()=>import("./chunk-other.js");' }, /no chunk/],
    [
      'two groups hold it',
      { 'chunk-other.js': 'var O={selectors:[[`app-home`]]};' },
      /2 chunks .*chunk-home\.js, chunk-other\.js/,
    ],
    ['an import is missing', { 'chunk-a.js': 'import"./chunk-gone.js";' }, /chunk-gone\.js is imported but is not/],
  ])('fails when %s, leaving index.html as it was', (_name, changed, message) => {
    const dir = builtApp(LOADER, { ...APP, ...changed });
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');

    expect(() => addPreloads(dir)).toThrow(message);
    // Equal text means the check failed before anything was written, not halfway through.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });

  it('fails when index.html starts no script', () => {
    // The chunks are complete here, so the error comes from the page alone.
    expect(() => addPreloads(builtApp(''))).toThrow(/starts no script/);
  });

  it('stops the build with an error when the login chunk is missing', () => {
    const dir = builtApp(LOADER, { ...APP, 'chunk-home.js': 'var H=1;' });
    // process.execPath runs the script with the same Node as the tests. Its path is relative,
    // which is why the working directory has to be the repository root.
    const result = spawnSync(process.execPath, ['scripts/first-screen-preload.mjs', dir], {
      cwd: repo,
      encoding: 'utf8',
    });

    // A non-zero exit code is what makes a chained build command stop.
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("The first screen's preloads could not be written");
    expect(result.stderr).toContain('"app-home"');
  });
});
