import { createServer } from 'node:net';

import type { FullConfig } from '@playwright/test';

import { HOST } from '../stand-in/src/http';

/** What the run says when a worker's stand-in port is taken by another program. */
export function portInUse(port: number, workerIndex: number): Error {
  return new Error(
    `Port ${port} is in use: the end-to-end stand-in of worker ${workerIndex} cannot listen on it. ` +
      `Stop what holds it, or run the tests on free ports with VELMO_E2E_PORT (worker i listens on it plus i).`,
  );
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Before any worker starts: every worker's stand-in port must be free, or the run stops at once with the
 * port named (a worker that cannot listen would otherwise fail each of its tests in turn).
 */
export default async function checkPorts(config: FullConfig): Promise<void> {
  const base = Number((config.projects[0]?.use as { velmoBasePort?: number } | undefined)?.velmoBasePort);
  for (let index = 0; index < config.workers; index++) {
    if (!(await isFree(base + index))) {
      throw portInUse(base + index, index);
    }
  }
}
