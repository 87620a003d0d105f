import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { defaultSeed } from '../src/seed';
import { makeAppDir, tokenFor } from './harness';

const repo = path.resolve(__dirname, '../..');

it('starts from the command line, lists the demo logins, never prints a token and stops on SIGTERM', async () => {
  const appDir = makeAppDir();
  // Port 0 lets the system pick a free port, so the real address has to be read from the output.
  const child = spawn(
    path.join(repo, 'node_modules/.bin/tsx'),
    ['stand-in/src/main.ts', '--port', '0', '--app', appDir],
    {
      cwd: repo,
      env: { ...process.env, STANDIN_PORT: '1' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // Output arrives in chunks, so wait for the last login before splitting it into lines.
    await expect.poll(() => output, { timeout: 15000 }).toContain(defaultSeed.drivers.at(-1)!.emailaddress);
    const [first, ...rest] = output.trim().split('\n');
    const url = /^Stand-in listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first)?.[1];
    expect(url).toBeDefined();
    for (const driver of defaultSeed.drivers) {
      expect(rest.join('\n')).toContain(`${driver.emailaddress} / ${driver.password}`);
    }

    const token = await tokenFor(url!);
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    expect(output).not.toContain(token);
  } finally {
    child.kill('SIGKILL');
    rmSync(appDir, { recursive: true, force: true });
  }
}, 20000);
