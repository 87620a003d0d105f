import { parseArgs } from 'node:util';
import { defaultSeed } from './seed';
import { startStandIn } from './server';

const DEFAULT_PORT = 8787;
const DEFAULT_APP_DIR = 'dist/velmo-driver/browser';

function portOf(text: string): number {
  const port = Number(text);
  // Port 0 passes; text such as `80a` becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, app: { type: 'string' } } });
  const port = portOf(values.port ?? process.env['STANDIN_PORT'] ?? String(DEFAULT_PORT));
  const appDir = values.app ?? process.env['STANDIN_APP'] ?? DEFAULT_APP_DIR;

  const standIn = await startStandIn({ port, appDir });
  console.log(`Stand-in listening on ${standIn.url}`);
  console.log('Demo logins:');
  for (const driver of defaultSeed.drivers) {
    console.log(`  ${driver.emailaddress} / ${driver.password}  ${driver.about} (contact id ${driver.contactid})`);
  }

  let stopping = false;
  const stop = (): void => {
    // A repeated signal while closing is ignored, so `close` runs once.
    if (stopping) {
      return;
    }
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  const taken = (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
  console.error(
    taken
      ? `Stand-in could not start: its port is taken (${reason}). Stop what uses it, or choose another with --port N.`
      : `Stand-in could not start: ${reason}`,
  );
  process.exit(1);
});
