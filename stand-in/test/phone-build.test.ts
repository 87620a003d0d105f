/*
 * Checks that a web build may go into the phone projects only when it carries a staging or
 * production marker. The first tests call the check directly on temporary output folders; the
 * later ones run the hooks of package.json as commands, with the folder passed in an environment
 * variable. Each folder is noted in scratch when made and removed after the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { markBuild, phoneBuildProblem } from '../../scripts/phone-build.mjs';

const repo = path.resolve(__dirname, '../..');
const problemOf = phoneBuildProblem as (webDir: string) => string | undefined;
const mark = markBuild as (folder: string, configuration: string) => void;

const scratch: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list in the same step, so no folder is removed
  // twice.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An output folder as a build leaves it; returns its web folder ("browser"). */
function outputFolder(setUp: (folder: string, webDir: string) => void): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmo-build-'));
  scratch.push(folder);
  const webDir = path.join(folder, 'browser');
  mkdirSync(webDir);
  // The marker belongs in the outer folder and the index page in the web folder, so the callback
  // is given both.
  setUp(folder, webDir);
  return webDir;
}
const withIndex = (webDir: string): void => writeFileSync(path.join(webDir, 'index.html'), '<app-root></app-root>');

describe('the web build a phone sync takes', () => {
  // The last column is the refusal expected; undefined means the build is accepted.
  it.each<[string, (folder: string, webDir: string) => void, RegExp | undefined]>([
    ['an empty folder', () => undefined, /holds no web build/],
    [
      'a build without a marker (a stand-in or end-to-end build)',
      (_f, web) => withIndex(web),
      /not a staging or production build/,
    ],
    [
      'a marker that is not JSON',
      (folder, web) => (withIndex(web), writeFileSync(path.join(folder, 'velmo-build.json'), '{production')),
      /not a staging or production build/,
    ],
    [
      'a marker of another configuration',
      (folder, web) => (withIndex(web), mark(folder, 'standin')),
      /not a staging or production build/,
    ],
    ['a production build', (folder, web) => (withIndex(web), mark(folder, 'production')), undefined],
    ['a staging build', (folder, web) => (withIndex(web), mark(folder, 'staging')), undefined],
  ])('%s', (_name, setUp, refusal) => {
    const problem = problemOf(outputFolder(setUp));
    if (refusal === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(refusal);
  });

  const hooks = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')).scripts as Record<string, string>;
  it.each(['capacitor:sync:before', 'capacitor:copy:before'])(
    "package.json's %s hook refuses the folder the Capacitor CLI hands it unless it is marked",
    (hook) => {
      const run = (webDir: string) =>
        spawnSync(hooks[hook], {
          cwd: repo,
          shell: true,
          encoding: 'utf8',
          env: { ...process.env, CAPACITOR_WEB_DIR: webDir },
        });
      // The index page is there and only the marker is missing, so the refusal cannot be put down
      // to an empty folder.
      const refused = run(outputFolder((_f, web) => withIndex(web)));
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('Refusing to copy the web build into the phone projects');

      const taken = run(outputFolder((folder, web) => (withIndex(web), mark(folder, 'production'))));
      expect(taken.status).toBe(0);
    },
  );
});
