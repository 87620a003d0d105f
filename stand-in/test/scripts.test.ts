import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { apiBaseProblem } from '../../scripts/api-base.mjs';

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
