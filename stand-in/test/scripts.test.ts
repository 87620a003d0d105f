/*
 * Tests the build and start scripts at two levels: their checks are called directly with good and
 * bad settings, and the scripts are run as child processes to see that a bad setting ends them
 * with status 2 and a reason. The direct checks report a problem as text or a list, and nothing
 * wrong as undefined or an empty list. Certificate tests work in a temporary folder, while the
 * phone project tests read the repository's own files and alter copies in memory. The last test
 * starts a small tree of processes and stops it with a signal.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { apiBaseProblem } from '../../scripts/api-base.mjs';
// @ts-expect-error the build scripts are plain JavaScript modules
import * as phone from '../../scripts/phone-projects.mjs';
// @ts-expect-error the build scripts are plain JavaScript modules
import * as pins from '../../scripts/pinned-certificates.mjs';
// @ts-expect-error the build scripts are plain JavaScript modules
import { parseSupportLinks } from '../../scripts/support-links.mjs';

const repo = path.resolve(__dirname, '../..');
const check = apiBaseProblem as (base: string) => string | undefined;
const { CERTIFICATE_FOLDERS, certificateFiles, certificatesProblem, placeCertificates } = pins as {
  CERTIFICATE_FOLDERS: string[];
  certificateFiles: (setting: string) => string[];
  certificatesProblem: (files: string[], release: boolean) => string | undefined;
  placeCertificates: (files: string[], root: string) => number;
};
const TEST_CERTIFICATE = path.join(repo, 'scripts/fixtures/test-api.cer');

describe('the API base address of a staging or production build', () => {
  // Only "v1" is restricted to the end of the path: "v2" may stand in the host, and a port or
  // earlier segments are allowed.
  it.each([
    'https://api.velmo.ie/v1',
    'https://api.example.com/driver/api/v1',
    'https://api-v2.example.com/v1',
    'https://v2.example.com/api/v1',
    'https://api.example.com:8443/v1',
  ])('accepts %s', (base) => {
    expect(check(base)).toBeUndefined();
  });

  // Several rows end in "/v1" as text and are still wrong. In the "@" row the real host is
  // evil.example, as what precedes the "@" is a user name; in the query and fragment rows the path
  // is just "/".
  it.each([
    ['a "v1" in the host', 'https://dev1.example.com/api/v1'],
    ['a "V1" in the host', 'https://DEV1.example.com/api/v1'],
    ['a "v1" in an earlier segment', 'https://api.example.com/v1/api/v1'],
    ['a "v1" inside an earlier segment', 'https://api.example.com/apiv1x/v1'],
    ['no "/v1" at the end', 'https://api.example.com/api'],
    ['a trailing slash', 'https://api.example.com/v1/'],
    ['plain http', 'http://api.example.com/v1'],
    ['a user before the host', 'https://api.velmo.ie@evil.example/v1'],
    ['a user and password before the host', 'https://u:p@api.velmo.ie/v1'],
    ['a query', 'https://api.velmo.ie/?x=/v1'],
    ['a fragment', 'https://api.velmo.ie/#/v1'],
  ])('refuses %s', (_name, base) => {
    expect(check(base)).toMatch(/VELMO_API_BASE/);
  });

  it('stops the build before it starts', () => {
    // Runs the real script, which shows that the check is wired into it and not merely exported.
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'staging'], {
      cwd: repo,
      env: { ...process.env, VELMO_API_BASE: 'https://dev1.example.com/api/v1' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('only as its last path segment');
  });
});

describe("the phone's pinned certificates", () => {
  let temp = '';
  // With force, removal does not fail when the folder is already gone, which matters for a test
  // that makes none.
  afterEach(() => rmSync(temp, { recursive: true, force: true }));

  /** A folder with the given files (name to contents) in it. */
  function folderWith(files: Record<string, string | Buffer>): string {
    temp = mkdtempSync(path.join(tmpdir(), 'velmo-pins-'));
    for (const [name, contents] of Object.entries(files)) writeFileSync(path.join(temp, name), contents);
    return temp;
  }

  it('reads the current and the next certificate from one comma-separated setting', () => {
    // Spaces around a path are trimmed, and the empty piece after the last comma is dropped.
    expect(certificateFiles(' /a/api.cer, /b/next.cer ,')).toEqual(['/a/api.cer', '/b/next.cer']);
    expect(certificateFiles('')).toEqual([]);
  });

  // The rows hold bare names because the temporary folder exists only once a test runs. Only the
  // first row is a release build, so the others are refused for the file itself.
  it.each([
    ['no certificate for a release build', [], true, /required for a production build/],
    ['a file that is not there', ['missing.cer'], false, /missing\.cer is not a DER ".cer" file/],
    ['a PEM text, which iOS would skip', ['pem.cer'], false, /not a DER-encoded X\.509 certificate/],
    ['anything but a certificate', ['junk.cer'], false, /not a DER-encoded X\.509 certificate/],
    ['two files of one name', ['api.cer', 'other/api.cer'], false, /two certificates are named api\.cer/],
  ])('refuses %s', (_case, names, release, reason) => {
    const der = readFileSync(TEST_CERTIFICATE);
    // The same certificate as the good file, wrapped as text, so only the encoding can cause the
    // refusal.
    const pem = `-----BEGIN CERTIFICATE-----\n${der.toString('base64')}\n-----END CERTIFICATE-----\n`;
    const dir = folderWith({ 'api.cer': der, 'pem.cer': pem, 'junk.cer': Buffer.from([0x30, 1, 2]) });
    mkdirSync(path.join(dir, 'other'));
    // Same bytes under the same name in another folder. Certificates are copied into one folder by
    // file name, so one of the two would overwrite the other.
    writeFileSync(path.join(dir, 'other/api.cer'), der);
    expect(
      certificatesProblem(
        names.map((name: string) => path.join(dir, name)),
        release,
      ),
    ).toMatch(reason);
  });

  it('accepts a staging build without a certificate, and DER certificates', () => {
    const dir = folderWith({ 'api.cer': readFileSync(TEST_CERTIFICATE) });
    // No certificate passes here only because the release flag is false; the same empty list with
    // true is the first refusal above.
    expect(certificatesProblem([], false)).toBeUndefined();
    expect(certificatesProblem([path.join(dir, 'api.cer')], true)).toBeUndefined();
  });

  it('empties both phone folders before each build copies the certificates in', () => {
    const der = readFileSync(TEST_CERTIFICATE);
    const dir = folderWith({ 'api.cer': der, 'next.cer': der });
    for (const folder of CERTIFICATE_FOLDERS) {
      mkdirSync(path.join(dir, folder), { recursive: true });
      // Plants a certificate left from an earlier build. If it survived, the next build would
      // carry it along.
      writeFileSync(path.join(dir, folder, 'staging-host.cer'), der);
    }
    // The result counts certificates and not copies: two files give 2 although they go into each
    // folder.
    expect(placeCertificates([path.join(dir, 'api.cer'), path.join(dir, 'next.cer')], dir)).toBe(2);
    for (const folder of CERTIFICATE_FOLDERS) {
      // Sorted because the order in which a folder is listed is not something to rely on.
      expect(readdirSync(path.join(dir, folder)).sort()).toEqual(['api.cer', 'next.cer']);
    }
    // An empty list still clears the folders, so a build without certificates does not inherit
    // those of the one before.
    expect(placeCertificates([], dir)).toBe(0);
    for (const folder of CERTIFICATE_FOLDERS) expect(readdirSync(path.join(dir, folder))).toEqual([]);
  });

  it('stops a production build without a certificate before it starts, with the reason', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, VELMO_API_BASE: 'https://api.velmo.invalid/v1' };
    // A certificate set on the developer's machine would be inherited and let the build go on. The
    // base address above is well formed, so it is not the cause of the stop.
    delete env['VELMO_PINNED_CERT'];
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'production'], {
      cwd: repo,
      env,
      encoding: 'utf8',
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('VELMO_PINNED_CERT is required for a production build');
  });
});

describe("the phone projects' safety settings", () => {
  const { androidSafetyFaults, iosPinningFaults } = phone as {
    androidSafetyFaults: (files: { manifest: string; networkConfig: string; filePaths: string }) => string[];
    iosPinningFaults: (files: { xcodeProject: string; securityPolicy: string }) => string[];
  };
  const read = (file: string) => readFileSync(path.join(repo, file), 'utf8');
  const android = {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    networkConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
    filePaths: read('android/app/src/main/res/xml/file_paths.xml'),
  };
  // The policy source comes from node_modules, so these tests need the plugin installed with its
  // patch applied.
  const ios = {
    xcodeProject: read('ios/App/App.xcodeproj/project.pbxproj'),
    securityPolicy: read('node_modules/cordova-plugin-advanced-http/src/ios/SM_AFNetworking/SM_AFSecurityPolicy.m'),
  };

  it('finds nothing missing in the committed projects and the patched HTTP plugin', () => {
    expect(androidSafetyFaults(android)).toEqual([]);
    expect(iosPinningFaults(ios)).toEqual([]);
  });

  // Each row replaces one of the three texts. If the manifest no longer held the text to replace,
  // it would stay unchanged, no fault would be reported and the row would fail.
  it.each([
    [
      'backups allowed',
      { manifest: android.manifest.replace('allowBackup="false"', 'allowBackup="true"') },
      /allowBackup/,
    ],
    ['cleartext allowed', { networkConfig: '<base-config cleartextTrafficPermitted="true" />' }, /refuse cleartext/],
    ['the storage root shared', { filePaths: '<external-path name="all" path="." />' }, /file provider/],
  ])('names %s on Android', (_case, change, fault) => {
    // Expects a list of exactly one entry, so a change must raise its own fault and no other.
    expect(androidSafetyFaults({ ...android, ...change })).toEqual([expect.stringMatching(fault)]);
  });

  it.each([
    [
      'no folder reference',
      { xcodeProject: ios.xcodeProject.replace(/path = www;/, 'path = wwx;') },
      /no folder reference/,
    ],
    [
      'the folder not copied',
      { xcodeProject: ios.xcodeProject.replace(/.*www in Resources \*\/ = .*\n/, '') },
      /not copied/,
    ],
    ['the plugin unpatched', { securityPolicy: '[NSBundle bundleForClass:[self class]]' }, /not patched/],
  ])('names %s on iOS', (_case, change, fault) => {
    expect(iosPinningFaults({ ...ios, ...change })).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the support links of a staging or production build', () => {
  const parse = parseSupportLinks as (text: string) => { links?: Record<string, string>; problem?: string };

  it('takes https, mailto and tel addresses, and no links at all', () => {
    const given = { instagram: 'https://i.example/velmo', trainingSupport: 'mailto:t@velmo.example', x: 'tel:+3531' };
    // The links come back as given, and a name such as "x" is accepted: it is the address that is
    // checked.
    expect(parse(JSON.stringify(given))).toEqual({ links: given });
    expect(parse('')).toEqual({ links: {} });
  });

  it.each([
    ['plain http', '{"instagram":"http://i.example/velmo"}'],
    ['a script address', '{"facebook":"javascript:alert(1)"}'],
    ['a data address', '{"twitter":"data:text/html,hi"}'],
    ['a relative address', '{"linkedin":"/velmo"}'],
    ['a number', '{"linkedin":7}'],
  ])('refuses %s, naming the link', (_name, text) => {
    expect(parse(text).problem).toMatch(/VELMO_SUPPORT_LINKS: ".+" must be an https, mailto or tel address/);
  });

  // The last two are valid JSON but not objects, and get the same message as text that cannot be
  // parsed.
  it.each(['not json', '[]', '"https://i.example"'])('refuses %s as not an object', (text) => {
    expect(parse(text).problem).toBe('VELMO_SUPPORT_LINKS must be a JSON object of link addresses.');
  });

  it('stops the build before it starts', () => {
    // The base address is good and a staging build needs no certificate, so the ftp link is what
    // stops it.
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'staging'], {
      cwd: repo,
      env: { ...process.env, VELMO_API_BASE: 'https://api.example.com/v1', VELMO_SUPPORT_LINKS: '{"x":"ftp://a"}' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('VELMO_SUPPORT_LINKS: "x"');
  });
});

describe('a step of npm start stopped by a signal', () => {
  // A command whose first process leaves on SIGTERM without passing it on (as npx or sh may),
  // with a server under it that would otherwise keep its port.
  const server = `require('http').createServer().listen(0, '127.0.0.1', function () {
    console.log('PORT ' + this.address().port);
  });`;
  // Exits on SIGTERM without telling the server it started. The interval only keeps it running
  // until then.
  const wrapper = `const child = require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(server)}], {
    stdio: 'inherit',
  });
  process.on('SIGTERM', () => process.exit(0));
  setInterval(() => undefined, 1000);`;
  // Three programs are nested as text: the runner holds the wrapper, which holds the server.
  // JSON.stringify turns each inner one into a quoted string literal, so its quotes and line
  // breaks survive.
  const runner = `import { runInForeground } from ${JSON.stringify(path.join(repo, 'scripts/foreground.mjs'))};
  const result = await runInForeground(process.execPath, ['-e', ${JSON.stringify(wrapper)}]);
  console.log('DONE ' + JSON.stringify(result));`;

  it('passes the signal on to every process of the command and waits for them to end', async () => {
    // The runner uses import and a top-level await, so Node has to be told that the text is a
    // module.
    const child = spawn(process.execPath, ['--input-type=module', '-e', runner], { cwd: repo });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      // The signal may go out only once the server is listening; sent earlier, it could end the
      // command before there was a server to leave behind.
      await expect.poll(() => output, { timeout: 10000 }).toMatch(/PORT \d+/);
      const port = Number(/PORT (\d+)/.exec(output)![1]);
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');

      expect(code).toBe(0);
      // The wrapper's own exit code, 0, is reported together with the signal that asked for the
      // stop.
      expect(output).toContain('DONE {"code":0,"signal":"SIGTERM"}');
      const free = await new Promise<boolean>((resolve) => {
        // A connection that succeeds means that something still listens on the port; a refused one
        // means the server is gone.
        const probe = connect(port, '127.0.0.1');
        probe.on('connect', () => (probe.destroy(), resolve(false)));
        probe.on('error', () => resolve(true));
      });
      expect(free).toBe(true);
    } finally {
      // Ends the runner when a check above failed; it does nothing if the runner has already
      // exited.
      child.kill('SIGKILL');
    }
  });
});
