// Where an interaction's time goes: drives the benchmark's build (dist-bench, from the last
// `npm run bench`) to the list, a one-letter search or the details at a given CPU slow-down,
// records a Chromium trace around it and prints the main thread's time by kind of work.
// Not part of the benchmark's figures; for finding the lever before changing anything.
//
//   node bench/profile.mjs list|search|details|start [rate]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startLocalServices } from '../scripts/local-services.mjs';

import { listableExperts } from './fixtures.mjs';
import { installHelpers } from './probes.mjs';

const root = new URL('..', import.meta.url).pathname;
const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 800);
const APP_URL = `http://127.0.0.1:${8080 + OFFSET}/`;
const [what = 'list', rateText = '4'] = process.argv.slice(2);
const rate = Number(rateText);

const experts = listableExperts(root, 300);
const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-profile-'));
writeFileSync(join(folder, 'experts.json'), JSON.stringify({ experts }));
const services = startLocalServices({
  root,
  env: process.env,
  args: [
    '--port-offset',
    String(OFFSET),
    '--dist',
    join(root, 'dist-bench'),
    '--state',
    folder,
    '--fixtures',
    folder,
  ],
});
await services.ready;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    localStorage.setItem('loginComplete', '"true"');
    localStorage.setItem('preregistrationPopupDisplayed', '"true"');
  });
  const button = (name) => page.getByRole('button', { name, exact: true });
  const trace = async (act) => {
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (process.env.PROFILE_JS) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    const t0 = Date.now();
    await act();
    const ms = Date.now() - t0;
    if (process.env.PROFILE_JS) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync('/tmp/h16-profile.cpuprofile', JSON.stringify(profile));
    }
    await cdp.send('Tracing.end');
    await done;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const byName = {};
    const main = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0];
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur) continue;
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'v8.parseOnBackground',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'ParseHTML',
          'MinorGC',
          'MajorGC',
          'V8.GC_SCAVENGER',
          'EventDispatch',
          'RunMicrotasks',
          'TimerFire',
          'FireAnimationFrame',
          'HitTest',
          'ResourceReceivedData',
          'Decode Image',
          'ImageDecodeTask',
          'v8.run',
          'CompileScript',
          'ParseAuthorStyleSheet',
          'IntersectionObserverController::computeIntersections',
          'UpdateLayer',
          'Commit',
          'RasterTask',
        ].includes(e.name)
      )
        continue;
      byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
    }
    console.log(
      `${what} at ${rate}x: ${ms} ms wall; main-thread work by kind (ms, nested kinds overlap):`,
    );
    for (const [name, total] of Object.entries(byName).sort((a, b) => b[1] - a[1])) {
      console.log(`  ${name.padEnd(40)} ${total.toFixed(1)}`);
    }
    void main;
    if (process.env.PROFILE_EVENTS) {
      const byType = {};
      for (const e of events.filter((x) => x.name === 'EventDispatch' && x.dur)) {
        const type = e.args?.data?.type ?? '?';
        byType[type] = (byType[type] ?? 0) + e.dur / 1000;
      }
      console.log('  events:', JSON.stringify(byType));
    }
    if (process.env.PROFILE_LAYOUTS) {
      for (const e of events.filter((x) => x.name === 'Layout' && x.dur > 2000)) {
        const stack = e.args?.beginData?.stackTrace?.[0];
        console.log(
          `  layout ${(e.dur / 1000).toFixed(1)} ms dirty=${e.args?.beginData?.dirtyObjects} total=${e.args?.beginData?.totalObjects} forcedBy=${stack ? stack.functionName + '@' + stack.url.split('/').pop() + ':' + stack.columnNumber : 'frame'}`,
        );
      }
    }
  };
  if (what === 'start') {
    await trace(async () => {
      await page.goto(APP_URL);
      await page.waitForSelector('[data-testid="onboarding-splash"]');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="onboarding-splash"] div')).some((d) =>
          d.style.backgroundImage.includes('url('),
        ),
      );
    });
  } else {
    await page.goto(APP_URL);
    await page.waitForFunction(() => document.title === 'Home', null, { timeout: 20000 });
    await button('Online Fortune Tellers').click();
    await button('Less Than $10/min').click();
    await page.waitForFunction(() => document.title === 'FindMyAdvisor');
    await page.evaluate(installHelpers);
    const toList = async () => {
      await page.evaluate(() => window.__armList(300));
      await button('Find My Expert').click();
      await page.waitForFunction(() => window.__listSample.done, null, { timeout: 30000 });
    };
    if (what === 'list') await trace(toList);
    else {
      await toList();
      if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
      const search = page.getByLabel('Search', { exact: true });
      await search.click();
      if (what === 'search') {
        await trace(async () => {
          for (const key of ['a', 'Backspace', 'e', 'Backspace', 'o', 'Backspace'])
            await search.press(key);
          await page.waitForTimeout(100);
        });
      } else {
        const card = await page
          .getByRole('button', { name: / per minute/ })
          .first()
          .elementHandle();
        await trace(async () => {
          await page.evaluate(() => window.__armDetails());
          await card.evaluate((node) => node.click());
          await page.waitForFunction(() => window.__detailsSample.done, null, { timeout: 15000 });
        });
      }
    }
  }
} finally {
  await browser.close();
  services.stop();
  rmSync(folder, { recursive: true, force: true });
}
