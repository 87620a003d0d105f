import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { apiBaseProblem } from '../../scripts/api-base.mjs';
// @ts-expect-error the build scripts are plain JavaScript modules
import { parseSupportLinks } from '../../scripts/support-links.mjs';

const repo = path.resolve(__dirname, '../..');
const check = apiBaseProblem as (base: string) => string | undefined;

describe('the API base address of a staging or production build', () => {
  it.each([
    'https://api.velmo.ie/v1',
    'https://api.example.com/driver/api/v1',
    'https://api-v2.example.com/v1',
    'https://v2.example.com/api/v1',
    'https://api.example.com:8443/v1',
  ])('accepts %s', (base) => {
    expect(check(base)).toBeUndefined();
  });

  it.each([
    ['a "v1" in the host', 'https://dev1.example.com/api/v1'],
    ['a "V1" in the host', 'https://DEV1.example.com/api/v1'],
    ['a "v1" in an earlier segment', 'https://api.example.com/v1/api/v1'],
    ['a "v1" inside an earlier segment', 'https://api.example.com/apiv1x/v1'],
    ['no "/v1" at the end', 'https://api.example.com/api'],
    ['a trailing slash', 'https://api.example.com/v1/'],
    ['plain http', 'http://api.example.com/v1'],
  ])('refuses %s', (_name, base) => {
    expect(check(base)).toMatch(/VELMO_API_BASE/);
  });

  it('stops the build before it starts', () => {
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'staging'], {
      cwd: repo,
      env: { ...process.env, VELMO_API_BASE: 'https://dev1.example.com/api/v1' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('only as its last path segment');
  });
});

describe('the support links of a staging or production build', () => {
  const parse = parseSupportLinks as (text: string) => { links?: Record<string, string>; problem?: string };

  it('takes https, mailto and tel addresses, and no links at all', () => {
    const given = { instagram: 'https://i.example/velmo', trainingSupport: 'mailto:t@velmo.example', x: 'tel:+3531' };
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

  it.each(['not json', '[]', '"https://i.example"'])('refuses %s as not an object', (text) => {
    expect(parse(text).problem).toBe('VELMO_SUPPORT_LINKS must be a JSON object of link addresses.');
  });

  it('stops the build before it starts', () => {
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
  const wrapper = `const child = require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(server)}], {
    stdio: 'inherit',
  });
  process.on('SIGTERM', () => process.exit(0));
  setInterval(() => undefined, 1000);`;
  const runner = `import { runInForeground } from ${JSON.stringify(path.join(repo, 'scripts/foreground.mjs'))};
  const result = await runInForeground(process.execPath, ['-e', ${JSON.stringify(wrapper)}]);
  console.log('DONE ' + JSON.stringify(result));`;

  it('passes the signal on to every process of the command and waits for them to end', async () => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', runner], { cwd: repo });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await expect.poll(() => output, { timeout: 10000 }).toMatch(/PORT \d+/);
      const port = Number(/PORT (\d+)/.exec(output)![1]);
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');

      expect(code).toBe(0);
      expect(output).toContain('DONE {"code":0,"signal":"SIGTERM"}');
      const free = await new Promise<boolean>((resolve) => {
        const probe = connect(port, '127.0.0.1');
        probe.on('connect', () => (probe.destroy(), resolve(false)));
        probe.on('error', () => resolve(true));
      });
      expect(free).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
