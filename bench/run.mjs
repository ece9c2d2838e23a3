// The app's performance in headless Chromium, as figures and as ratios to references measured in
// the same run: cold start, the 300-card list, search keystrokes, the details screen, the
// JavaScript's gzipped size and the JS heap, at full speed and with the CPU slowed four times
// (a mid-range phone). Builds the browser app and a bare page of the same framework, starts
// the local services, prints a table and writes bench/results.json.
//
// It is no test: it exits non-zero only when it cannot measure, never because a goal is missed.
//
//   npm run bench                       # everything (about 3 to 4 minutes)
//   BENCH_SKIP_BUILD=1 npm run bench    # reuse the two builds of the last run
import { spawn } from 'node:child_process';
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

import { exportWeb } from '../scripts/export-web.mjs';

import { listableExperts } from './fixtures.mjs';

import { coldStartProbe, installHelpers } from './probes.mjs';
import { markdownTable, readmeFigures, summarise, terminalTable } from './report.mjs';

const root = new URL('..', import.meta.url).pathname;
const benchDir = join(root, 'bench');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Ports of its own, so that the benchmark never meets the journeys' services.
const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 800);
const origin = (port) => `http://127.0.0.1:${port + OFFSET}`;
const APP_URL = `${origin(8080)}/`;
const FIREBASE = origin(4050);
const appDist = join(root, 'dist-bench');
const bareDist = join(root, 'dist-bench-bare');
const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_MOBILE_SITE_ORIGIN: origin(4010),
  EXPO_PUBLIC_PAYMENT_SITE_ORIGIN: origin(4020),
  EXPO_PUBLIC_EXPERTS_API_ORIGIN: origin(4030),
  EXPO_PUBLIC_COOKIE_SITE_URL: `${origin(4040)}/fortune`,
  EXPO_PUBLIC_FIREBASE_LOCAL_URL: FIREBASE,
};

const CARDS = 300;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// Rates at which only the one-letter search is measured, as a reference for slower phones.
const SEARCH_RATES = (process.env.BENCH_SEARCH_RATES ?? '6').split(',').filter(Boolean).map(Number);
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 12);
const LIST_VISITS = Number(process.env.BENCH_LIST_VISITS ?? 8);
const SEARCHES = 10;
const DETAILS_VISITS = Number(process.env.BENCH_DETAILS_VISITS ?? 10);
const FRAME_MS = 1000 / 60;
const HEAP_GOAL_MB = 40;

const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // already gone
    }
  }
}
function fail(message) {
  console.error(`bench: cannot measure: ${message}`);
  return cleanUp().then(() => process.exit(1));
}
process.on('SIGINT', () => fail('interrupted'));

function log(line) {
  process.stdout.write(`bench: ${line}\n`);
}

// Both builds are production exports of the same bundler, cleared of its cache, so that the
// addresses inlined into the app are the benchmark's own.
async function build() {
  const bare = join(benchDir, 'bare');
  if (!existsSync(join(bare, 'node_modules'))) {
    symlinkSync(join('..', '..', 'node_modules'), join(bare, 'node_modules'), 'dir');
  }
  // Each build has a bundler cache of its own: the two run at the same time.
  await Promise.all([
    exportWeb({ cwd: root, outDir: appDist, env: buildEnv, quiet: true }),
    exportWeb({ cwd: bare, outDir: bareDist, env: buildEnv, quiet: true }),
  ]);
}

/** 300 experts that an Android build lists for "Less Than Ten", made from the repo's fixture. */
function writeFixtures() {
  const experts = listableExperts(root, CARDS);
  const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-fixtures-'));
  writeFileSync(join(folder, 'experts.json'), JSON.stringify({ experts }));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return { folder, names: experts.map((expert) => String(expert.name)) };
}

async function startServices(fixtures) {
  const state = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-state-'));
  cleanups.push(() => rmSync(state, { recursive: true, force: true }));
  const args = ['--import', 'tsx', 'local-services/src/main.ts'];
  args.push('--port-offset', String(OFFSET), '--dist', appDist, '--state', state);
  args.push('--fixtures', fixtures);
  // Its own process group, so that stopping the group stops every server it started.
  const services = spawn(process.execPath, args, {
    cwd: root,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  cleanups.push(() => process.kill(-services.pid, 'SIGTERM'));
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`services not ready:\n${output}`)), 60000);
    services.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    services.stderr.on('data', (chunk) => (output += chunk));
    services.on('exit', (code) => reject(new Error(`services exited with ${code}:\n${output}`)));
  });
}

/** The bare page, served as the local services serve the app: from disk, uncompressed. */
async function serveBare() {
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
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${server.address().port}/`;
}

function gzippedJs(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${folder}`);
  let raw = 0;
  let gzipped = 0;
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
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length,
      0,
    );
  return { files: files.length, raw, gzipped, initialGzipped: initial, perFile };
}

async function newPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, errors };
}

async function coldStart(browser, url, rate) {
  const { context, page } = await newPage(browser, rate);
  try {
    await page.addInitScript(coldStartProbe);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.firstFrameAt !== undefined, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Seeded as a returning user who has seen the invitation, through the finder to the list of "Less Than Ten". */
async function reachFinder(page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('loginComplete', '"true"');
    // The invitation that opens a minute after Home would cover the list mid-measurement.
    localStorage.setItem('preregistrationPopupDisplayed', '"true"');
    sessionStorage.setItem('__seeded', '1');
  });
  await page.goto(APP_URL);
  // The splash stays for its full 3 seconds on the page's own clock: Playwright's clock would
  // also stop the clock the measurements read.
  await page.waitForFunction(() => document.title === 'Home', null, { timeout: 20000 });
  // The scripts a returning user's start has fetched by the time Home shows: the page's own and
  // any chunk loaded on the way.
  const startScripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop()),
  );
  await button(page, 'Online Fortune Tellers').click();
  await page.waitForFunction(() => document.title === 'SelectExpertType');
  await button(page, 'Less Than $10/min').click();
  await page.waitForFunction(() => document.title === 'FindMyAdvisor');
  await page.evaluate(installHelpers);
  return startScripts;
}

async function visitList(page) {
  await page.evaluate((count) => window.__armList(count), CARDS);
  await button(page, 'Find My Expert').click();
  await page.waitForFunction(() => window.__listSample.done, null, { timeout: 30000 });
  const sample = await page.evaluate(() => window.__listSample);
  if (sample.answerAt === undefined) throw new Error('the catalogue request left no timing');
  await page
    .getByRole('progressbar')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return sample.paintedAt - sample.answerAt;
}

async function leaveList(page) {
  await button(page, 'Back').click();
  await page.waitForFunction(() => document.title === 'FindMyAdvisor');
}

/** The number of cards a search text leaves, worked out as the list does it. */
function expectedCount(names, text) {
  const lower = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(lower)).length;
}

/** Three-letter texts to type: the starts of names spread over the list, none repeated. */
function searchTexts(names) {
  const texts = [];
  for (let i = 0; texts.length < SEARCHES && i < names.length; i += 29) {
    const word = (names[i] ?? '').toLowerCase().replace(/[^a-z]/g, '');
    const text = word.slice(1, 4);
    if (text.length === 3 && !texts.includes(text)) texts.push(text);
  }
  return texts;
}

async function keystroke(page, key, expected) {
  await page.evaluate((count) => window.__armKey(count), expected);
  // The locator's press puts the focus back in the field first, should anything have taken it.
  await page.getByLabel('Search', { exact: true }).press(key);
  await page
    .waitForFunction(() => window.__keySample.done, null, { timeout: 10000 })
    .catch(async () => {
      const shown = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[aria-label*=" per minute"]')).filter((card) =>
            card.checkVisibility(),
          ).length,
      );
      throw new Error(`after "${key}" the list shows ${shown} cards, not ${expected}`);
    });
  const sample = await page.evaluate(() => window.__keySample);
  if (sample.cards !== expected) {
    throw new Error(`after "${key}" the list shows ${sample.cards} cards, not ${expected}`);
  }
  return sample;
}

/** Ten searches: three letters typed one by one, then deleted back to the full list. */
async function searches(page, cdp, names) {
  const search = page.getByLabel('Search', { exact: true });
  const typed = { 1: [], 2: [], 3: [] };
  const cleared = [];
  const heap = [];
  let deferred = 0;
  for (const text of searchTexts(names)) {
    await search.click();
    for (let length = 1; length <= 3; length += 1) {
      const sample = await keystroke(
        page,
        text[length - 1],
        expectedCount(names, text.slice(0, length)),
      );
      typed[length].push(sample);
      if (sample.deferred) deferred += 1;
    }
    await search.press('Backspace');
    await search.press('Backspace');
    cleared.push(await keystroke(page, 'Backspace', CARDS));
    heap.push(await heapMb(cdp));
  }
  return { typed, cleared, heap, deferred };
}

async function details(page, names) {
  const samples = [];
  for (let i = 0; i < DETAILS_VISITS; i += 1) {
    const name = names[(i * 31) % names.length];
    await page.evaluate(() => window.__armDetails());
    await button(page, name).first().click();
    await page.waitForFunction(() => window.__detailsSample.done, null, { timeout: 15000 });
    samples.push((await page.evaluate(() => window.__detailsSample)).endToEnd);
    await button(page, 'Back').click();
    await page.waitForFunction(() => document.title === 'Psychic List');
  }
  return samples;
}

/** The one-letter search only, at a rate slower than the phones the goals are for. */
async function measureSearchOnly(browser, rate, names) {
  log(`CPU ${rate}x: one-letter searches`);
  const { context, page, cdp, errors } = await newPage(browser, rate);
  try {
    await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
    await reachFinder(page);
    await visitList(page);
    const search = await searches(page, cdp, names);
    return { rate, searchOnly: true, search, errors };
  } finally {
    await context.close();
  }
}

async function measureRate(browser, rate, bareUrl, names) {
  log(`CPU ${rate}x: cold starts (${COLD_STARTS} of each page)`);
  const cold = { app: [], bare: [], appLcp: [] };
  for (let i = 0; i < COLD_STARTS; i += 1) {
    cold.bare.push((await coldStart(browser, bareUrl, rate)).firstFrameAt);
    const app = await coldStart(browser, APP_URL, rate);
    cold.app.push(app.firstFrameAt);
    if (app.lcp !== undefined) cold.appLcp.push(app.lcp);
  }

  const bareHeap = await (async () => {
    const { context, page, cdp } = await newPage(browser, rate);
    await page.goto(bareUrl);
    await page.waitForSelector('#root[data-app-key] > *', { state: 'attached' });
    const mb = await heapMb(cdp);
    await context.close();
    return mb;
  })();

  log(`CPU ${rate}x: the list (${LIST_VISITS} visits), searches and details`);
  const { context, page, cdp, errors } = await newPage(browser, rate);
  try {
    await fetch(`${FIREBASE}/__admin/reset`, { method: 'POST' });
    const startScripts = await reachFinder(page);
    const list = [];
    for (let i = 0; i < LIST_VISITS; i += 1) {
      list.push(await visitList(page));
      if (i < LIST_VISITS - 1) await leaveList(page);
    }
    const heapAfterList = await heapMb(cdp);
    const search = await searches(page, cdp, names);
    const shown = await details(page, names);
    if (errors.length > 0) log(`the page reported errors: ${errors.slice(0, 3).join(' | ')}`);
    return {
      rate,
      cold,
      bareHeap,
      list,
      heapAfterList,
      search,
      details: shown,
      errors,
      startScripts,
    };
  } catch (error) {
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: '/tmp/bench-fail.png' });
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(chromiumPath)) return fail(`no Chromium at ${chromiumPath} (set CHROMIUM_PATH)`);
  const started = Date.now();
  // The machine may be shared: the load is printed with the figures.
  const loadStart = os.loadavg()[0].toFixed(1);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(appDist) && existsSync(bareDist)) {
    log('reusing dist-bench and dist-bench-bare');
  } else {
    log('building the app and the bare page (production browser builds)');
    await build();
  }
  const bundle = { app: gzippedJs(appDist), bare: gzippedJs(bareDist) };
  const { folder, names } = writeFixtures();
  await startServices(folder);
  const bareUrl = await serveBare();

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  cleanups.push(() => browser.close());

  const runs = [];
  for (const rate of RATES) runs.push(await measureRate(browser, rate, bareUrl, names));
  for (const rate of SEARCH_RATES) runs.push(await measureSearchOnly(browser, rate, names));
  const startScripts = new Set(runs.flatMap((run) => run.startScripts ?? []));
  bundle.app.startGzipped = [...startScripts].reduce(
    (sum, name) => sum + (bundle.app.perFile[name] ?? 0),
    0,
  );
  bundle.app.startScripts = [...startScripts];

  const machine = {
    cpu: os.cpus()[0]?.model ?? 'unknown',
    cores: os.cpus().length,
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: browser.version(),
    loadStart,
    loadEnd: os.loadavg()[0].toFixed(1),
  };
  const results = summarise({
    runs,
    bundle,
    machine,
    frameMs: FRAME_MS,
    heapGoalMb: HEAP_GOAL_MB,
    previous: readmeFigures(readFileSync(join(root, 'README.md'), 'utf8')),
  });
  results.seconds = Math.round((Date.now() - started) / 1000);
  writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(terminalTable(results));
  console.log('\nMarkdown, for the README:\n');
  console.log(markdownTable(results));
  log(`wrote bench/results.json in ${results.seconds} s`);
  await cleanUp();
}

main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : error));
