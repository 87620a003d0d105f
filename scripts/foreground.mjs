// Runs a command as `npm start` runs its steps: in the foreground, with every signal that stops this
// process (Ctrl-C, an editor's stop button, a supervisor's SIGTERM) passed on to the command and to
// everything it started (npx, sh, tsx and the server under them), then waiting until all of them are gone.
import { spawn } from 'node:child_process';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long the command's processes get to end after a signal before they are killed. */
const GRACE_MS = 10000;

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has already ended.
  }
}

/** Resolves once no process of the group is left, killing what remains after the grace time. */
async function groupGone(pid) {
  const deadline = Date.now() + GRACE_MS;
  while (groupAlive(pid)) {
    if (Date.now() > deadline) {
      signalGroup(pid, 'SIGKILL');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Runs `command` with `args` in a process group of its own, its output on this terminal. Resolves with
 * `{ code, signal }`: the command's exit code, and the signal this process received while it ran (if any),
 * once every process of the group has ended.
 */
export function runInForeground(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  let received;
  const relay = (signal) => {
    received = signal;
    signalGroup(child.pid, signal);
  };
  for (const signal of SIGNALS) {
    process.on(signal, relay);
  }
  return new Promise((resolve) => {
    const done = async (code) => {
      if (child.pid !== undefined) {
        if (received !== undefined) {
          await groupGone(child.pid);
        } else {
          // The command ended by itself: anything it left behind goes with it.
          signalGroup(child.pid, 'SIGTERM');
        }
      }
      for (const signal of SIGNALS) {
        process.off(signal, relay);
      }
      resolve({ code, signal: received });
    };
    child.on('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      void done(1);
    });
    child.on('exit', (code) => void done(code ?? 1));
  });
}
