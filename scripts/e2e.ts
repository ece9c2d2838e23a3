// Runs the browser journeys: builds the browser app, starts the local services on a fresh state
// folder, runs every journey in e2e/ one file at a time (they share the services), then stops.
//
//   tsx scripts/e2e.ts [e2e/one.test.ts ...]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { portsEnv } from '../src/config/ports';
import { requireChromium } from './chromium';
import { exportWeb } from './export-web';
import { startLocalServices } from './local-services';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..');
  const chromium = requireChromium();

  // A port offset lets several copies of the journeys run side by side on one machine: every
  // local service moves by the offset, and the app is built to talk to the moved ports.
  const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
  const dist = offset ? `dist-e2e-${offset}` : 'dist';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(offset ? portsEnv(offset) : {}),
    CHROMIUM_PATH: chromium,
  };

  if (process.env.SKIP_WEB_BUILD !== '1') {
    // Every build has a bundler cache of its own, so a build for another port offset made at
    // the same time never hands this one its addresses.
    await exportWeb({ cwd: root, outDir: dist, env });
  }

  const state = mkdtempSync(join(tmpdir(), 'orlavine-e2e-'));
  // A journey that needs answers of its own (a hostile catalogue, a huge plan) writes them into
  // this folder for its run; the services fall back to the repo's fixtures for every file
  // missing from it, and read a fixture at each request, so the other journeys see the usual
  // data.
  const fixtures = mkdtempSync(join(tmpdir(), 'orlavine-e2e-fixtures-'));
  env.E2E_FIXTURES = fixtures;
  const services = startLocalServices({
    root,
    env,
    args: [
      '--state',
      state,
      '--fixtures',
      fixtures,
      '--dist',
      dist,
      '--port-offset',
      String(offset),
    ],
    echo: true,
  });

  try {
    await services.ready;
    const only = process.argv.slice(2);
    const files = only.length
      ? only
      : readdirSync(join(root, 'e2e'))
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => join('e2e', name));
    // Each journey fails after two minutes (the slowest takes 20 s on a quiet machine), and a
    // file whose failed journey left a page or a request open still ends.
    const run = spawnSync(
      'node',
      [
        '--import',
        'tsx',
        '--import',
        join(__dirname, 'test-timeouts.ts'),
        '--test',
        '--test-force-exit',
        '--test-concurrency=1',
        '--test-reporter=spec',
        ...files,
      ],
      { cwd: root, stdio: 'inherit', env: { TEST_TIMEOUT_MS: '120000', ...env } },
    );
    return run.status ?? 1;
  } finally {
    services.stop();
    rmSync(fixtures, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
