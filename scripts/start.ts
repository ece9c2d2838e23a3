// What `npm start` runs: builds the browser app for the ports it serves, when there is no such
// build yet, when the settings the build baked in differ from this environment's or when the
// app's sources have changed since it was made, then runs the local services in front of it.
// Arguments go to the services (--fixtures, --state, --dist, --port-offset, ...), and so do
// SIGINT and SIGTERM.
//
//   tsx scripts/start.ts [services' options]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { portsEnv } from '../src/config/ports';
import {
  buildSettings,
  changedSettings,
  exportWeb,
  readSourcesStamp,
  readStamp,
  sourceDigest,
} from './export-web';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

function option(name: string): string | undefined {
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  return inline === undefined ? undefined : inline.slice(name.length + 1);
}

/** Why the build in `dist` cannot serve these settings, or undefined when it can. */
function staleness(dist: string, wanted: Record<string, string>): string | undefined {
  if (!existsSync(path.join(dist, 'index.html'))) return 'no browser build yet';
  const built = readStamp(dist);
  if (built === undefined) return 'the build does not say which settings it baked in';
  const changed = changedSettings(built, wanted);
  if (changed.length > 0) {
    return `the build's settings differ from this environment's (${changed.join(', ')})`;
  }
  return readSourcesStamp(dist) === sourceDigest(root)
    ? undefined
    : "the app's sources have changed since the last build";
}

async function main(): Promise<void> {
  // The services check the offset themselves and stop on a bad one.
  const offsetText = option('--port-offset') ?? process.env.LOCAL_PORT_OFFSET ?? '';
  const offset = /^\d+$/.test(offsetText) ? Number(offsetText) : 0;
  // The app calls the services' ports moved by the offset; a setting given in the environment
  // wins. The journeys' runner name of the app's address is no setting of the build.
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (offset) {
    const { APP_URL: _, ...moved } = portsEnv(offset);
    for (const [name, value] of Object.entries(moved)) env[name] ||= value;
  }

  const chosenDist = option('--dist');
  // Each offset has a build of its own, so that copies on other ports never serve each other's.
  const dist = path.resolve(root, chosenDist ?? (offset ? `dist-${offset}` : 'dist'));
  const why = staleness(dist, buildSettings(env));
  if (chosenDist !== undefined) {
    if (why !== undefined) console.warn(`start: ${why} in ${dist}; it is served as it is.`);
  } else if (why !== undefined) {
    console.log(`start: ${why}: building ${path.relative(root, dist)} (about a minute)`);
    const began = Date.now();
    try {
      // The bundler's own listing of every asset is left out; a failed build prints its tail.
      await exportWeb({ cwd: root, outDir: dist, env, quiet: true });
      console.log(
        `start: built ${path.relative(root, dist)} in ${Math.round((Date.now() - began) / 1000)} s`,
      );
    } catch (error) {
      console.warn(
        `start: the build failed; the local services start anyway.\n${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  // tsx is run by Node directly where it is installed, so that signals reach the services
  // without an npx process in between.
  const serviceArgs = chosenDist === undefined ? [...args, '--dist', dist] : args;
  const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const services = existsSync(tsxCli)
    ? spawn(process.execPath, [tsxCli, 'local-services/src/main.ts', ...serviceArgs], {
        cwd: root,
        stdio: 'inherit',
      })
    : spawn('npx', ['tsx', 'local-services/src/main.ts', ...serviceArgs], {
        cwd: root,
        stdio: 'inherit',
      });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => services.kill(signal));
  }
  services.on('exit', (code, signal) => {
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
}

void main();
