// Pictures of every screen for the README: builds the browser app, starts the local services on
// the gallery's own fixtures (docs/screens/fixtures/, laid over the default ones) and a fresh
// state folder, walks the app in headless Chromium at 390 x 844 and writes docs/screens/*.png.
//
//   npm run screenshots
//
// Every port is moved by 900, so the run can share a machine with the journeys (which take their
// own offsets) and with `npm start` (none).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { portsEnv } from '../src/config/ports';
import { requireChromium } from './chromium';
import { exportWeb } from './export-web';
import { startLocalServices } from './local-services';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..');
  const offset = Number(process.env.SCREENS_PORT_OFFSET ?? 900);
  const dist = `dist-screens-${offset}`;
  const env = { ...process.env, ...portsEnv(offset), CHROMIUM_PATH: requireChromium() };

  await exportWeb({ cwd: root, outDir: dist, env, quiet: true });

  const state = mkdtempSync(join(tmpdir(), 'orlavine-screens-'));
  const services = startLocalServices({
    root,
    env,
    args: [
      '--fixtures',
      'docs/screens/fixtures',
      '--state',
      state,
      '--dist',
      dist,
      '--port-offset',
      String(offset),
    ],
  });

  try {
    await services.ready;
    const walk = spawnSync('node', ['--import', 'tsx', 'scripts/screenshots-walk.ts'], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
    return walk.status ?? 1;
  } finally {
    services.stop();
    rmSync(state, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
