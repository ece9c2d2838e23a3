/*
 * Starts the local services from the command line and keeps them up until a signal. Flags and
 * environment variables become one set of options, startServices brings the parties up, and the
 * addresses are printed once it has resolved. Bad options exit with 2 and the usage text, a failed
 * start or stop with 1, a completed stop with 0.
 */
import { isIPv4 } from 'node:net';
import { parseArgs } from 'node:util';

import { servedPorts } from '../../src/config/ports';

import { StateFolderError } from './folderLock';
import { startServices } from './services';

const USAGE =
  'usage: tsx local-services/src/main.ts [--fixtures DIR] [--state DIR] [--dist DIR] [--app-origin URL] [--port-offset N] [--lan-host ADDRESS]';

function offset(text: string | undefined): number {
  if (text === undefined) return 0;
  const value = Number(text);
  // Text that is no number becomes NaN and fails the integer test, as 2.5 does; 0 and 50000 both
  // pass.
  if (!Number.isInteger(value) || value < 0 || value > 50_000) {
    throw new Error(`--port-offset must be a whole number from 0 to 50000, not ${text}`);
  }
  return value;
}

/** The machine's IPv4 address on its network, named for a real phone. */
function lanHost(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!isIPv4(text) || text === '0.0.0.0' || text.startsWith('127.')) {
    throw new Error(
      `--lan-host must be this machine's IPv4 address on its network (such as 192.168.1.20), not ${text}`,
    );
  }
  return text;
}

function options() {
  const { values } = parseArgs({
    options: {
      fixtures: { type: 'string' },
      state: { type: 'string' },
      dist: { type: 'string' },
      'app-origin': { type: 'string' },
      'port-offset': { type: 'string' },
      'lan-host': { type: 'string' },
    },
    strict: true,
  });
  // An environment variable set to nothing counts as unset. A flag wins over its variable:
  // --port-offset 100 with LOCAL_PORT_OFFSET=200 gives 100.
  const set = (value: string | undefined) => (value === '' ? undefined : value);
  return {
    fixtures: values.fixtures ?? set(process.env.LOCAL_FIXTURES),
    state: values.state ?? set(process.env.LOCAL_STATE),
    dist: values.dist,
    appOrigin: values['app-origin'],
    portOffset: offset(values['port-offset'] ?? set(process.env.LOCAL_PORT_OFFSET)),
    lanHost: lanHost(values['lan-host']),
  };
}

async function main(): Promise<void> {
  let chosen;
  try {
    chosen = options();
  } catch (error) {
    console.error(`${String(error instanceof Error ? error.message : error)}\n${USAGE}`);
    process.exit(2);
  }
  // A rejected start is not caught here; it goes to main().catch below, which tells a state folder
  // problem from other failures.
  const services = await startServices(chosen);
  const { ctx } = services;
  console.log(`local services: state in ${ctx.state.folder}`);
  console.log(`local services: fixtures from ${chosen.fixtures ?? 'the repo (fixtures/)'}`);
  console.log(
    `local services: mobile site ${ctx.origins.mobileSite}, payment site ${ctx.origins.paymentSite}, ` +
      `experts API ${ctx.origins.expertsApi}, fortune page ${ctx.origins.cookieSite}, ` +
      `firebase ${ctx.origins.firebase}`,
  );
  if (chosen.lanHost !== undefined) {
    console.log(
      `local services: also on ${chosen.lanHost} for a phone on this network (every party's port; ` +
        'anyone on the network can reach them while they run)',
    );
  }
  console.log(
    `local services ready: app at ${services.appUrl}, console at ${ctx.origins.firebase}/console`,
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal, such as another Ctrl+C, is ignored while the first stop is still closing
    // the parties, so services.stop() runs once.
    if (stopping) return;
    stopping = true;
    console.log(`local services: ${signal}, stopping`);
    services.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('local services: error while stopping', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`local services: ${error instanceof Error ? error.message : String(error)}`);
  // A state folder that cannot be used has nothing to do with the ports.
  if (error instanceof StateFolderError) process.exit(1);
  console.error(
    `(the services use ports ${servedPorts().join(', ')}, each moved by --port-offset)`,
  );
  process.exit(1);
});
