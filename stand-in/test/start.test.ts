/*
 * Runs the start script as a child process and checks that a taken port or bad arguments stop it
 * with a message and a status of their own.
 */
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(__dirname, '../..');
const start = (...args: string[]) =>
  spawnSync(process.execPath, ['scripts/start.mjs', ...args], { cwd: repo, encoding: 'utf8', timeout: 10000 });

describe('npm start', () => {
  it('stops before building when its port is taken, and says so', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    // The port number is known only once the server listens, and it must stay held while the
    // script runs.
    await once(holder, 'listening');
    try {
      const port = (holder.address() as { port: number }).port;
      const result = start('--port', String(port));
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${port} is taken`);
      expect(result.stdout).not.toMatch(/bundle generation/i);
    } finally {
      holder.close();
    }
  });

  // 0 and 65536 lie just outside the usable ports, 1 to 65535; the last row misspells the option
  // itself.
  it.each([
    ['--port', 'abc'],
    ['--port', '0'],
    ['--port', '65536'],
    ['--prt', '9000'],
  ])('refuses %s %s with its usage', (...args) => {
    const result = start(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm start [-- --port N]');
  });
});
