// @ts-check
// The app's performance in headless Chromium, as figures and as ratios to references measured in
// the same run: cold start, the 300-card list, search keystrokes, the details screen, the
// JavaScript's gzipped size and the JS heap, at full speed and with the CPU slowed four times
// (a mid-range phone). Builds the browser app and a bare page of the same framework, starts
// the local services, prints a table and writes bench/results.json.
//
// The list's reference is a page of the same origin that puts the app's own 300 cards, copied
// from its list in the same run, into the document as plain elements under the app's style
// sheets: what the cards cost a browser with no framework at all.
//
// With BENCH_AB=<git revision>, that revision is built too (as "A", with its own local services)
// and every sample of the two is taken in turn, A then this tree ("B"), so that the machine's load
// falls on both alike; the run then also prints B against A.
//
// It is no test: it exits non-zero only when it cannot measure, never because a goal is missed.
//
//   npm run bench                        # everything (about 4 minutes)
//   BENCH_SKIP_BUILD=1 npm run bench     # reuse the builds of the last run
//   BENCH_AB=HEAD~1 BENCH_ONLY=list,search BENCH_RATES=4 npm run bench   # one lever, A/B
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { adminClient } from '../local-services/client/admin.ts';
import { chromiumArgs, chromiumPath as chromiumAt } from '../scripts/chromium.ts';
import { exportWeb } from '../scripts/export-web.ts';
import { buildEnv as portsEnv, servedPorts } from '../src/config/ports.ts';

import { listableExperts } from './fixtures.mjs';

import { coldStartProbe, installHelpers } from './probes.mjs';
import { abTable, markdownTable, readmeFigures, summarise, terminalTable } from './report.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./probes.mjs').BenchWindow} BenchWindow
 * @typedef {import('./probes.mjs').KeySample} KeySample
 * @typedef {import('./probes.mjs').ListSample} ListSample
 * @typedef {import('./report.mjs').RateRun} RateRun
 * @typedef {import('./report.mjs').Bundle} Bundle
 * @typedef {{ name: 'A' | 'B', offset: number, dist: string, appUrl: string, firebase: string }} App
 * @typedef {{ app: App, context: BrowserContext, page: Page, cdp: CDPSession, errors: string[] }} Tab
 */

const root = new URL('..', import.meta.url).pathname;
const benchDir = join(root, 'bench');
const chromiumPath = chromiumAt();

// Ports of its own (those of the journeys when E2E_PORT_OFFSET is set, as several copies of the
// repo may share a machine); the revision compared against, if any, 500 further on.
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? process.env.BENCH_PORT_OFFSET ?? 800);
const AB = process.env.BENCH_AB;
const ONLY = new Set((process.env.BENCH_ONLY ?? 'cold,list,search,details').split(','));

/** @returns {App} */
function appAt(/** @type {'A' | 'B'} */ name, /** @type {number} */ offset) {
  const ports = portsEnv(offset);
  const dist = join(root, name === 'B' ? 'dist-bench' : 'dist-bench-a');
  return {
    name,
    offset,
    dist,
    appUrl: ports.APP_URL,
    firebase: ports.EXPO_PUBLIC_FIREBASE_LOCAL_URL,
  };
}
const apps = AB ? [appAt('A', OFFSET + 500), appAt('B', OFFSET)] : [appAt('B', OFFSET)];
const bareDist = join(root, 'dist-bench-bare');

/** The addresses a build for the services at `offset` talks to. */
function buildEnv(/** @type {number} */ offset) {
  return { ...process.env, EXPO_OFFLINE: '1', ...portsEnv(offset) };
}

const CARDS = 300;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// Rates at which only the one-letter search is measured, as a reference for slower phones.
const SEARCH_RATES = (process.env.BENCH_SEARCH_RATES ?? '6').split(',').filter(Boolean).map(Number);
// Samples of each timed interaction: enough that the 95th percentile is not simply the largest.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 12);
// Three-letter searches, for the two- and three-letter figures and the heap.
const SEARCHES = 10;
const FRAME_MS = 1000 / 60;
const HEAP_GOAL_MB = 40;
const POLL = { polling: 50, timeout: 30000 };

/** @type {(() => unknown)[]} */
const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()?.();
    } catch {
      // already gone
    }
  }
}
function fail(/** @type {unknown} */ message) {
  console.error(`bench: cannot measure: ${message}`);
  return cleanUp().then(() => process.exit(1));
}
process.on('SIGINT', () => fail('interrupted'));

function log(/** @type {string} */ line) {
  process.stdout.write(`bench: ${line}\n`);
}

/** The tree of a git revision, in a temporary folder that shares this repo's node_modules. */
function checkOut(/** @type {string} */ revision) {
  const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-a-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  const archive = execFileSync('git', ['archive', '--format=tar', revision], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

// Every build is a production export of the same bundler, cleared of its cache, so that the
// addresses inlined into an app are the benchmark's own. Each has a bundler cache of its own:
// they run at the same time.
async function build() {
  const bare = join(benchDir, 'bare');
  if (!existsSync(join(bare, 'node_modules'))) {
    symlinkSync(join('..', '..', 'node_modules'), join(bare, 'node_modules'), 'dir');
  }
  const builds = [exportWeb({ cwd: bare, outDir: bareDist, env: buildEnv(OFFSET), quiet: true })];
  for (const app of apps) {
    const cwd = app.name === 'A' && AB ? checkOut(AB) : root;
    builds.push(exportWeb({ cwd, outDir: app.dist, env: buildEnv(app.offset), quiet: true }));
  }
  await Promise.all(builds);
}

/** 300 experts that an Android build lists for "Less Than Ten", made from the repo's fixture. */
function writeFixtures() {
  const experts = listableExperts(root, CARDS);
  const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-fixtures-'));
  writeFileSync(join(folder, 'experts.json'), JSON.stringify({ experts }));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return { folder, names: experts.map((expert) => String(expert.name)) };
}

async function startServices(/** @type {App} */ app, /** @type {string} */ fixtures) {
  const state = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-state-'));
  cleanups.push(() => rmSync(state, { recursive: true, force: true }));
  const args = ['--import', 'tsx', 'local-services/src/main.ts'];
  args.push('--port-offset', String(app.offset), '--dist', app.dist, '--state', state);
  args.push('--fixtures', fixtures);
  // Its own process group, so that stopping the group stops every server it started.
  const services = spawn(process.execPath, args, {
    cwd: root,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  cleanups.push(() => services.pid !== undefined && process.kill(-services.pid, 'SIGTERM'));
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`services not ready:\n${output}`)), 60000);
    services.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('ready')) {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
    services.stderr.on('data', (chunk) => (output += chunk));
    services.on('exit', (code) => reject(new Error(`services exited with ${code}:\n${output}`)));
  });
}

/** The bare page, served as the local services serve the app: from disk, uncompressed. */
async function serveBare() {
  /** @type {Record<string, string>} */
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(bareDist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(bareDist) || !existsSync(file) || path.includes('..')) {
      res.writeHead(404).end();
      return;
    }
    const ext = file.slice(file.lastIndexOf('.'));
    res.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-store' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  const address = server.address();
  return `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}/`;
}

/** A page of the app's own origin for the list's reference; the bench fills it in. */
function writeReferencePage(/** @type {string} */ dist) {
  writeFileSync(
    join(dist, 'bench-reference.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>List reference</title><style id="reference-style"></style></head>
<body style="margin:0"><div id="reference-list" style="height:100vh;overflow-y:auto"></div></body>
</html>\n`,
  );
}

/** @returns {Bundle} */
function gzippedJs(/** @type {string} */ dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${folder}`);
  let raw = 0;
  let gzipped = 0;
  /** @type {Record<string, number>} */
  const perFile = {};
  for (const name of files) {
    const bytes = readFileSync(join(folder, name));
    raw += bytes.length;
    perFile[name] = gzipSync(bytes, { level: 9 }).length;
    gzipped += perFile[name];
  }
  // The scripts the page itself names load first; any others are chunks loaded later.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = files
    .filter((name) => html.includes(name))
    .reduce((sum, name) => sum + (perFile[name] ?? 0), 0);
  return {
    files: files.length,
    raw,
    gzipped,
    initialGzipped: initial,
    perFile,
    startGzipped: 0,
    startScripts: [],
  };
}

async function newPage(/** @type {Browser} */ browser, /** @type {number} */ rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, errors };
}

/** @returns {Promise<import('./probes.mjs').ColdStart>} */
async function coldStart(
  /** @type {Browser} */ browser,
  /** @type {string} */ url,
  /** @type {number} */ rate,
) {
  const { context, page } = await newPage(browser, rate);
  try {
    await page.addInitScript(coldStartProbe);
    await page.goto(url);
    await page.waitForFunction(
      () => /** @type {BenchWindow} */ (window).__bench.appFrameAt !== undefined,
      null,
      POLL,
    );
    return await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench);
  } finally {
    await context.close();
  }
}

async function heapMb(/** @type {CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const button = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.getByRole('button', { name, exact: true });

/**
 * Seeded as a returning user who has seen the invitation, through the finder to the list of
 * "Less Than Ten". Returns the scripts fetched by the time Home shows.
 */
async function reachFinder(/** @type {Tab} */ tab) {
  const { page } = tab;
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('loginComplete', '"true"');
    // The invitation that opens a minute after Home would cover the list mid-measurement.
    localStorage.setItem('preregistrationPopupDisplayed', '"true"');
    sessionStorage.setItem('__seeded', '1');
  });
  await page.goto(tab.app.appUrl);
  // The splash stays for its full 3 seconds on the page's own clock: Playwright's clock would
  // also stop the clock the measurements read.
  await page.waitForFunction(
    () => ['Home', 'Home - Orlavine'].includes(document.title),
    null,
    POLL,
  );
  const startScripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop() ?? ''),
  );
  await button(page, 'Online Fortune Tellers').click();
  await page.waitForFunction(
    () => ['SelectExpertType', 'Choose an expert type - Orlavine'].includes(document.title),
    null,
    POLL,
  );
  await button(page, 'Less Than $10/min').click();
  await page.waitForFunction(
    () => ['FindMyAdvisor', 'Your expert finder - Orlavine'].includes(document.title),
    null,
    POLL,
  );
  await page.evaluate(installHelpers);
  return startScripts;
}

/** @returns {Promise<ListSample>} */
async function listSample(/** @type {Page} */ page) {
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__listSample.done,
    null,
    POLL,
  );
  return page.evaluate(() => /** @type {BenchWindow} */ (window).__listSample);
}

async function visitList(/** @type {Tab} */ tab) {
  const { page } = tab;
  await page.bringToFront();
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armList(count), CARDS);
  await button(page, 'Find My Expert').click();
  const sample = await listSample(page);
  if (!Number.isFinite(sample.answerAt)) throw new Error('the catalogue request left no timing');
  await page
    .getByRole('progressbar')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return listTimes(sample);
}

function listTimes(/** @type {ListSample} */ sample) {
  const answerAt = sample.answerAt ?? NaN;
  return {
    painted: (sample.paintedAt ?? NaN) - answerAt,
    settled: (sample.settledAt ?? NaN) - answerAt,
  };
}

async function leaveList(/** @type {Tab} */ tab) {
  await button(tab.page, 'Back').click();
  await tab.page.waitForFunction(
    () => ['FindMyAdvisor', 'Your expert finder - Orlavine'].includes(document.title),
    null,
    POLL,
  );
}

/** The app's cards as they stand in its list, and its style sheets, for the reference page. */
async function copyCards(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-psychic-card]'));
    const css = Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    return { html: cards.map((card) => card.outerHTML).join(''), css, count: cards.length };
  });
}

/** The reference page, at the app's origin, with the app's cards and style sheets copied in. */
async function openReference(
  /** @type {Browser} */ browser,
  /** @type {number} */ rate,
  /** @type {App} */ app,
  /** @type {{ html: string, css: string }} */ copy,
) {
  const tab = await newPage(browser, rate);
  await tab.page.goto(`${app.appUrl}bench-reference.html`);
  await tab.page.evaluate((copied) => {
    const w = /** @type {BenchWindow} */ (window);
    /** @type {HTMLElement} */ (document.getElementById('reference-style')).textContent =
      copied.css;
    w.__cardsHtml = copied.html;
  }, copy);
  await tab.page.evaluate(installHelpers);
  return tab;
}

async function visitReference(/** @type {Page} */ page) {
  await page.bringToFront();
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armReference(count), CARDS);
  return listTimes(await listSample(page));
}

/** The number of cards a search text leaves, worked out as the list does it. */
function expectedCount(/** @type {string[]} */ names, /** @type {string} */ text) {
  const lower = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(lower)).length;
}

/** Three-letter texts to type: the starts of names spread over the list, none repeated. */
function searchTexts(/** @type {string[]} */ names) {
  /** @type {string[]} */
  const texts = [];
  for (let i = 0; texts.length < SEARCHES && i < names.length; i += 29) {
    const word = (names[i] ?? '').toLowerCase().replace(/[^a-z]/g, '');
    const text = word.slice(1, 4);
    if (text.length === 3 && !texts.includes(text)) texts.push(text);
  }
  return texts;
}

/** @returns {Promise<KeySample>} */
async function keystroke(
  /** @type {Page} */ page,
  /** @type {string} */ key,
  /** @type {number} */ expected,
) {
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armKey(count), expected);
  // The locator's press puts the focus back in the field first, should anything have taken it.
  await page.getByLabel('Search', { exact: true }).press(key);
  await page
    .waitForFunction(() => /** @type {BenchWindow} */ (window).__keySample.done, null, {
      ...POLL,
      timeout: 10000,
    })
    .catch(async () => {
      const shown = await page.evaluate(
        () => document.querySelectorAll('[data-psychic-card]:not([hidden])').length,
      );
      throw new Error(`after "${key}" the list shows ${shown} cards, not ${expected}`);
    });
  const sample = await page.evaluate(() => /** @type {BenchWindow} */ (window).__keySample);
  if (sample.cards !== expected) {
    throw new Error(`after "${key}" the list shows ${sample.cards} cards, not ${expected}`);
  }
  return sample;
}

/** @returns {import('./report.mjs').SearchRun} */
const emptySearch = () => ({
  typed: { 1: [], 2: [], 3: [] },
  cleared: [],
  heap: [],
  deferred: 0,
});

/**
 * One-letter searches, each deleted again (the 300 cards back), for the one-letter and the
 * deletion figures; then three-letter searches typed one by one, for the two- and three-letter
 * figures and the heap. Each tab takes each step in turn.
 */
async function searches(/** @type {Tab[]} */ tabs, /** @type {string[]} */ names) {
  const texts = searchTexts(names);
  const runs = tabs.map(() => emptySearch());
  for (const tab of tabs) await tab.page.getByLabel('Search', { exact: true }).click();
  for (let i = 0; i < SAMPLES; i += 1) {
    const letter = (texts[i % texts.length] ?? 'a')[0] ?? 'a';
    for (const [t, tab] of tabs.entries()) {
      const run = /** @type {import('./report.mjs').SearchRun} */ (runs[t]);
      await tab.page.bringToFront();
      const sample = await keystroke(tab.page, letter, expectedCount(names, letter));
      run.typed[1].push(sample);
      if (sample.deferred) run.deferred += 1;
      run.cleared.push(await keystroke(tab.page, 'Backspace', CARDS));
    }
  }
  for (const text of texts) {
    for (const [t, tab] of tabs.entries()) {
      const run = /** @type {import('./report.mjs').SearchRun} */ (runs[t]);
      await tab.page.bringToFront();
      const search = tab.page.getByLabel('Search', { exact: true });
      await search.press(/** @type {string} */ (text[0]));
      for (const length of /** @type {const} */ ([2, 3])) {
        const expected = expectedCount(names, text.slice(0, length));
        const sample = await keystroke(
          tab.page,
          /** @type {string} */ (text[length - 1]),
          expected,
        );
        run.typed[length].push(sample);
        if (sample.deferred) run.deferred += 1;
      }
      await search.press('Backspace');
      await search.press('Backspace');
      await keystroke(tab.page, 'Backspace', CARDS);
      run.heap.push(await heapMb(tab.cdp));
    }
  }
  return runs;
}

async function detailsVisit(/** @type {Page} */ page, /** @type {number} */ index) {
  await page.bringToFront();
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__armDetails());
  await page.locator('[data-psychic-card]').nth(index).click();
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__detailsSample.done,
    null,
    POLL,
  );
  const sample = await page.evaluate(() => /** @type {BenchWindow} */ (window).__detailsSample);
  await button(page, 'Back').click();
  await page.waitForFunction(
    () => ['Psychic List', 'Psychic list - Orlavine'].includes(document.title),
    null,
    POLL,
  );
  return (sample.paintedAt ?? NaN) - (sample.tapAt ?? NaN);
}

/** @returns {Promise<RateRun[]>} one run for each app, in the order of `apps` */
async function measureRate(
  /** @type {Browser} */ browser,
  /** @type {number} */ rate,
  /** @type {string} */ bareUrl,
  /** @type {string[]} */ names,
  /** @type {boolean} */ searchOnly,
) {
  /** @type {RateRun[]} */
  const runs = apps.map(() => ({
    rate,
    searchOnly,
    cold: { app: [], firstPixel: [], bare: [], appLcp: [] },
    bareHeap: NaN,
    list: { painted: [], settled: [] },
    reference: { painted: [], settled: [] },
    heapAfterList: NaN,
    search: emptySearch(),
    details: [],
    errors: [],
    startScripts: [],
  }));
  const each = (/** @type {(run: RateRun, app: App, index: number) => unknown} */ act) =>
    apps.reduce(
      (previous, app, index) =>
        previous.then(() => act(/** @type {RateRun} */ (runs[index]), app, index)),
      Promise.resolve(/** @type {unknown} */ (undefined)),
    );

  if (!searchOnly && ONLY.has('cold')) {
    log(`CPU ${rate}x: cold starts (${COLD_STARTS} of each page)`);
    const bare = /** @type {number[]} */ ([]);
    for (let i = 0; i < COLD_STARTS; i += 1) {
      bare.push((await coldStart(browser, bareUrl, rate)).appFrameAt ?? NaN);
      await each(async (run, app) => {
        const start = await coldStart(browser, app.appUrl, rate);
        run.cold.app.push(start.appFrameAt ?? NaN);
        run.cold.firstPixel.push(start.firstPixelAt ?? NaN);
        if (start.lcp !== undefined) run.cold.appLcp.push(start.lcp);
      });
    }
    for (const run of runs) run.cold.bare = bare;
    const { context, page, cdp } = await newPage(browser, rate);
    await page.goto(bareUrl);
    await page.waitForSelector('#root[data-app-key] > *', { state: 'attached' });
    const bareHeap = await heapMb(cdp);
    await context.close();
    for (const run of runs) run.bareHeap = bareHeap;
  }

  log(`CPU ${rate}x: ${searchOnly ? 'one-letter searches' : 'the list, searches and details'}`);
  /** @type {Tab[]} */
  const tabs = [];
  /** @type {Tab | undefined} */
  let reference;
  try {
    for (const [index, app] of apps.entries()) {
      await adminClient(app.firebase).reset();
      const tab = { app, ...(await newPage(browser, rate)) };
      tabs.push(tab);
      /** @type {RateRun} */ (runs[index]).startScripts = await reachFinder(tab);
    }
    // A first visit of each, unmeasured: the pictures and fonts come from the cache afterwards
    // for the app and its reference alike.
    for (const tab of tabs) {
      await visitList(tab);
      if (tab.app.name === 'B' && !searchOnly && ONLY.has('list')) {
        const copy = await copyCards(tab.page);
        if (copy.count !== CARDS) throw new Error(`the list shows ${copy.count} cards`);
        reference = { app: tab.app, ...(await openReference(browser, rate, tab.app, copy)) };
        await visitReference(reference.page);
      }
    }
    if (!searchOnly && ONLY.has('list')) {
      for (let i = 0; i < SAMPLES; i += 1) {
        await each(async (run, _app, index) => {
          const tab = /** @type {Tab} */ (tabs[index]);
          await leaveList(tab);
          const times = await visitList(tab);
          run.list.painted.push(times.painted);
          run.list.settled.push(times.settled);
        });
        if (reference) {
          const times = await visitReference(reference.page);
          for (const run of runs) {
            run.reference.painted.push(times.painted);
            run.reference.settled.push(times.settled);
          }
        }
      }
      await each(async (run, _app, index) => {
        run.heapAfterList = await heapMb(/** @type {Tab} */ (tabs[index]).cdp);
      });
    }
    if (searchOnly || ONLY.has('search')) {
      const searched = await searches(tabs, names);
      for (const [index, run] of runs.entries()) {
        run.search = /** @type {import('./report.mjs').SearchRun} */ (searched[index]);
      }
    }
    if (!searchOnly && ONLY.has('details')) {
      for (let i = 0; i < SAMPLES; i += 1) {
        const card = (i * 31) % CARDS;
        await each(async (run, _app, index) => {
          run.details.push(await detailsVisit(/** @type {Tab} */ (tabs[index]).page, card));
        });
      }
    }
    for (const [index, tab] of tabs.entries()) {
      /** @type {RateRun} */ (runs[index]).errors = tab.errors;
      if (tab.errors.length > 0) {
        log(`${tab.app.name} reported errors: ${tab.errors.slice(0, 3).join(' | ')}`);
      }
    }
    return runs;
  } catch (error) {
    if (process.env.BENCH_DEBUG)
      await tabs.at(-1)?.page.screenshot({ path: '/tmp/bench-fail.png' });
    throw error;
  } finally {
    for (const tab of tabs) await tab.context.close();
    await reference?.context.close();
  }
}

async function main() {
  if (!existsSync(chromiumPath)) return fail(`no Chromium at ${chromiumPath} (set CHROMIUM_PATH)`);
  const started = Date.now();
  // The machine may be shared: the load is printed with the figures.
  const loadStart = os.loadavg()[0]?.toFixed(1) ?? '?';
  const built = [bareDist, ...apps.map((app) => app.dist)];
  if (process.env.BENCH_SKIP_BUILD === '1' && built.every((dist) => existsSync(dist))) {
    log(`reusing ${built.map((dist) => dist.slice(root.length)).join(', ')}`);
  } else {
    log(`building ${AB ? `${AB} as A, this tree as B` : 'the app'} and the bare page`);
    await build();
  }
  for (const app of apps) writeReferencePage(app.dist);
  const bundles = apps.map((app) => gzippedJs(app.dist));
  const bareBundle = gzippedJs(bareDist);
  const { folder, names } = writeFixtures();
  for (const app of apps) await startServices(app, folder);
  const bareUrl = await serveBare();

  const ports = apps.flatMap((app) => servedPorts(app.offset));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(ports),
  });
  cleanups.push(() => browser.close());

  /** @type {RateRun[][]} runs of each app, in the order of `apps` */
  const runs = apps.map(() => []);
  const rates = [
    ...RATES.map((rate) => [rate, false]),
    ...SEARCH_RATES.map((rate) => [rate, true]),
  ];
  for (const [rate, searchOnly] of /** @type {[number, boolean][]} */ (rates)) {
    if (searchOnly && !ONLY.has('search')) continue;
    const measured = await measureRate(browser, rate, bareUrl, names, searchOnly);
    for (const [index, run] of measured.entries()) runs[index]?.push(run);
  }

  const machine = {
    cpu: os.cpus()[0]?.model ?? 'unknown',
    cores: os.cpus().length,
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: browser.version(),
    loadStart,
    loadEnd: os.loadavg()[0]?.toFixed(1) ?? '?',
  };
  const previous = readmeFigures(readFileSync(join(root, 'README.md'), 'utf8'));
  const results = apps.map((app, index) => {
    const bundle = /** @type {Bundle} */ (bundles[index]);
    const appRuns = /** @type {RateRun[]} */ (runs[index]);
    const startScripts = new Set(appRuns.flatMap((run) => run.startScripts));
    bundle.startScripts = [...startScripts];
    bundle.startGzipped = bundle.startScripts.reduce(
      (sum, name) => sum + (bundle.perFile[name] ?? 0),
      0,
    );
    return summarise({
      runs: appRuns,
      bundle: { app: bundle, bare: bareBundle },
      machine,
      frameMs: FRAME_MS,
      heapGoalMb: HEAP_GOAL_MB,
      samples: SAMPLES,
      previous: app.name === 'B' ? previous : new Map(),
    });
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  const mine = /** @type {import('./report.mjs').Results} */ (results.at(-1));
  mine.seconds = seconds;
  if (AB) mine.against = { revision: AB, figures: results[0]?.figures ?? [] };
  writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(mine, null, 2)}\n`);
  console.log(terminalTable(mine));
  if (AB && results[0]) {
    console.log(`\nB (this tree) against A (${AB}), sampled in turn:\n`);
    console.log(abTable(results[0], mine));
  }
  console.log('\nMarkdown, for the README:\n');
  console.log(markdownTable(mine));
  log(`wrote bench/results.json in ${seconds} s`);
  await cleanUp();
}

main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : error));
