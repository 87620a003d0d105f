#!/usr/bin/env node
// A bounded CPU load: `node scripts/cpu-load.mjs [WORKERS]` keeps WORKERS threads busy (default: the
// machine's cores minus two, at least one) until it is stopped (SIGTERM, SIGINT) or, when started with
// an IPC channel, until the process that started it goes away.
import { availableParallelism } from 'node:os';
import { isMainThread, Worker } from 'node:worker_threads';

/** The busy workers a machine with `cores` cores gets by default. */
export function defaultLoadWorkers(cores = availableParallelism()) {
  return Math.max(1, cores - 2);
}

function spin() {
  // Short slices of work, so the thread stays busy without starving itself of its own messages.
  for (;;) {
    const until = Date.now() + 50;
    while (Date.now() < until) {
      Math.sqrt(Math.random());
    }
  }
}

if (!isMainThread) {
  spin();
} else if (process.argv[1] === new URL(import.meta.url).pathname) {
  const count = process.argv[2] === undefined ? defaultLoadWorkers() : Number(process.argv[2]);
  if (!Number.isInteger(count) || count < 1) {
    console.error('cpu-load: WORKERS must be a whole number of at least 1');
    process.exit(2);
  }
  const workers = Array.from({ length: count }, () => new Worker(new URL(import.meta.url)));
  const stop = () => {
    for (const worker of workers) void worker.terminate();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
  console.log(`cpu-load: ${count} busy worker(s) running`);
}
