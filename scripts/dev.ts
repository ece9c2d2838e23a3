// What `npm run dev` runs: the local services and, beside them, Expo's development server, both
// on the same port offset. The browser opens the development server's address, and every edit
// to the app's sources shows there within seconds (hot reloading); a phone's development build loads
// its bundle from the same server. The services keep serving the last `npm start` build at the
// app's usual address meanwhile. Ctrl-C stops both.
//
//   tsx scripts/dev.ts [--port-offset N]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { portsEnv, LOOPBACK, PORTS } from '../src/config/ports';
import { type ServicesRun, startLocalServices } from './local-services';

const root = path.resolve(__dirname, '..');

function portOffset(): number {
  const { values } = parseArgs({ options: { 'port-offset': { type: 'string' } }, strict: true });
  const text = values['port-offset'] ?? process.env.LOCAL_PORT_OFFSET ?? '0';
  if (!/^\d+$/.test(text) || Number(text) > 50_000) {
    console.error(`dev: --port-offset must be a whole number from 0 to 50000, not ${text}`);
    process.exit(2);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const offset = portOffset();
  // The app calls the services' ports moved by the offset; a setting given in the environment
  // wins, as it does for `npm start`.
  const env: NodeJS.ProcessEnv = { ...process.env };
  const { APP_URL: _, ...moved } = portsEnv(offset);
  for (const [name, value] of Object.entries(moved)) env[name] ||= value;

  // The bundler's transform cache holds the addresses it inlined, so this server has one of its
  // own, gone when it stops.
  const cache = mkdtempSync(path.join(tmpdir(), 'orlavine-dev-metro-'));
  let server: ChildProcess | undefined;
  let services: ServicesRun | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    services?.stop();
    try {
      if (server?.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(cache, { recursive: true, force: true });
    process.exit(code);
  };
  // Before the services' runner adds its own, which exits at once.
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  services = startLocalServices({ root, env, args: ['--port-offset', String(offset)], echo: true });
  await services.ready;

  const port = PORTS.devServer + offset;
  // Node runs the Expo CLI itself, in a process group of its own, so that stopping the group
  // stops the bundler's workers too.
  server = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(port)],
    {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', TMPDIR: cache, BROWSER: 'none' },
      stdio: 'inherit',
      detached: true,
    },
  );
  server.on('exit', (code) => stop(code ?? 0));
  console.log(
    `dev: the app with hot reloading at http://${LOOPBACK}:${port}/ (a phone's development build ` +
      `loads from the same port: adb reverse tcp:${port} tcp:${port} on an emulator)`,
  );
}

main().catch((error: unknown) => {
  console.error(`dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
