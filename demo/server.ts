// Entry of `npm run demo`: starts the demo station on DEMO_BIND (default loopback) and DEMO_PORT (default 8787).
import { networkInterfaces } from 'node:os';

import { startDemoStation } from './station';

/**
 * Takes port and bind address from the environment, starts the station, prints the address to open
 * and closes the station on SIGINT or SIGTERM before exiting. When it listens on all interfaces,
 * the printed loopback address gives way to the first external IPv4 address found here, so another
 * device can use it; with none found, loopback stays.
 */
function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

async function main(): Promise<void> {
  const rawPort = process.env.DEMO_PORT ?? '8787';
  const port = Number(rawPort);
  // The raw text is tested because Number alone turns an empty value into 0 and accepts "1e3".
  if (!/^\d{1,5}$/.test(rawPort) || port > 65535) {
    process.stderr.write(`DEMO_PORT must be a port number, not "${rawPort}"\n`);
    process.exit(1);
  }
  const host = process.env.DEMO_BIND ?? '127.0.0.1';
  const station = await startDemoStation({ port, host });
  const everywhere = host === '0.0.0.0' || host === '::';
  const lan = everywhere ? lanAddress() : undefined;
  const shown = lan ? station.url.replace('127.0.0.1', lan) : station.url;
  process.stdout.write(`Demo station listening on ${shown}${everywhere ? ' (all interfaces)' : ''}\n`);
  const stop = (): void => {
    void station.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`Demo station could not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
