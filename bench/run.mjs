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
import { portsEnv, servedPorts } from '../src/config/ports.ts';

import { expectedCount, listableExperts, withPictureToken } from './fixtures.mjs';

import { coldStartProbe, installHelpers, installReference, startScriptsProbe } from './probes.mjs';
import {
  abTable,
  markdownTable,
  readmeFigures,
  summarise,
  terminalTable,
  withReadmeTable,
} from './report.mjs';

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
function webBuildEnv(/** @type {number} */ offset) {
  return { ...process.env, EXPO_OFFLINE: '1', ...portsEnv(offset) };
}

const CARDS = 300;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// Samples of each timed interaction: enough that the 95th percentile is not simply the largest.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
// Cold starts of each page: 20, so that their 95th percentile is the 19th, not the slowest.
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 20);
// Three-letter searches, for the two- and three-letter figures and the heap.
const SEARCHES = 10;
const FRAME_MS = 1000 / 60;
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
  const builds = [
    exportWeb({ cwd: bare, outDir: bareDist, env: webBuildEnv(OFFSET), quiet: true }),
  ];
  for (const app of apps) {
    const cwd = app.name === 'A' && AB ? checkOut(AB) : root;
    builds.push(exportWeb({ cwd, outDir: app.dist, env: webBuildEnv(app.offset), quiet: true }));
  }
  await Promise.all(builds);
}

/**
 * 300 experts that an Android build lists for "Less Than Ten", made from the repo's fixture, in
 * a fixtures folder of the run's own. The services read the catalogue at each request, so
 * `freshPictures` can give every visit pictures at new addresses, as a first visit fetches them.
 */
function writeFixtures() {
  const experts = listableExperts(root, CARDS);
  const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-bench-fixtures-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  const freshPictures = (/** @type {string} */ token) =>
    writeFileSync(
      join(folder, 'experts.json'),
      JSON.stringify({ experts: withPictureToken(experts, token) }),
    );
  freshPictures('warm-up');
  return {
    folder,
    freshPictures,
    names: experts.map((expert) => String(expert.name)),
  };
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

/**
 * A page of the app's own origin for the plain-DOM references; the bench fills it in. Its bar
 * stands where the app's header and search field stand, so the same cards fit the window.
 */
function writeReferencePage(/** @type {string} */ dist) {
  writeFileSync(
    join(dist, 'bench-reference.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>List reference</title><style id="reference-style"></style></head>
<body style="margin:0">
<div style="height:120px;display:flex;gap:8px;align-items:center;padding:0 16px">
<button id="reference-open" type="button">Find My Expert</button>
<input id="reference-search" aria-label="Search" autocomplete="off"></div>
<div id="reference-list" style="height:calc(100vh - 120px);overflow-y:auto"></div>
<div id="reference-details" hidden style="position:fixed;inset:0;background:#fff;overflow:auto;z-index:1"></div>
</body></html>\n`,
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

/** The JS heap in use after a collection, in KB. */
async function heapKb(/** @type {CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

const button = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.getByRole('button', { name, exact: true });

/**
 * Seeded as a returning user who has seen the invitation, through the finder to the list of
 * "Less Than Ten". Returns the scripts the start asked for before Home could ask for the parts
 * it fetches while idle.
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
  await page.addInitScript(startScriptsProbe);
  await page.goto(tab.app.appUrl);
  // The splash stays for its full 3 seconds on the page's own clock: Playwright's clock would
  // also stop the clock the measurements read.
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__startScripts !== undefined,
    null,
    POLL,
  );
  const startScripts = await page.evaluate(
    () => /** @type {BenchWindow} */ (window).__startScripts ?? [],
  );
  await button(page, 'Online Fortune Tellers').click();
  await waitForTitle(page, 'SelectExpertType', 'Choose an expert type - Orlavine');
  await button(page, 'Less Than $10/min').click();
  await waitForTitle(page, 'FindMyAdvisor', 'Your expert finder - Orlavine');
  await page.evaluate(installHelpers);
  return startScripts;
}

function waitForTitle(/** @type {Page} */ page, /** @type {string[]} */ ...titles) {
  return page.waitForFunction((names) => names.includes(document.title), titles, POLL);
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

function listTimes(/** @type {ListSample} */ sample) {
  const tapAt = sample.tapAt ?? NaN;
  return {
    screenful: (sample.settledAt ?? NaN) - tapAt,
    whole: (sample.paintedAt ?? NaN) - tapAt,
  };
}

/** From the finder, a tap on "Find My Expert" to the list drawn; the pictures at new addresses. */
async function visitList(/** @type {Tab} */ tab, /** @type {() => void} */ freshPictures) {
  const { page } = tab;
  await page.bringToFront();
  freshPictures();
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armList(count), CARDS);
  await button(page, 'Find My Expert').click();
  const sample = await listSample(page);
  await page
    .getByRole('progressbar')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return listTimes(sample);
}

async function leaveList(/** @type {Tab} */ tab) {
  await button(tab.page, 'Back').click();
  await waitForTitle(tab.page, 'FindMyAdvisor', 'Your expert finder - Orlavine');
}

/** The page's style sheets as text. */
const styleSheets = () =>
  Array.from(document.styleSheets)
    .map((sheet) => {
      try {
        return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');

/**
 * The app's cards as they stand in its list, the catalogue's address as it asked for it, then
 * its details screen as it stands after a tap on the first card, and its style sheets, for the
 * reference page.
 */
async function copyApp(/** @type {Page} */ page) {
  const list = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-psychic-card]'));
    const request = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/experts.svc/'))
      .pop();
    return {
      cardsHtml: cards.map((card) => card.outerHTML).join(''),
      count: cards.length,
      catalogueUrl: request ?? '',
    };
  });
  await page.locator('[data-psychic-card]').first().click();
  await waitForTitle(page, 'PsychicDetails', 'Expert details - Orlavine');
  await page.getByText('About My Services').waitFor();
  const detailsHtml = await page.evaluate(() => {
    const heading = Array.from(document.querySelectorAll('[role="heading"], h1, h2')).find(
      (node) => node.textContent === 'About My Services' && node.checkVisibility(),
    );
    const main = heading?.closest('[role="main"]');
    return (main?.parentElement ?? main)?.outerHTML ?? '';
  });
  const details = { detailsHtml, css: await page.evaluate(styleSheets) };
  await button(page, 'Back').click();
  await waitForTitle(page, 'Psychic List', 'Psychic list - Orlavine');
  if (!list.catalogueUrl) throw new Error('the catalogue request left no timing');
  if (!details.detailsHtml) throw new Error('the details screen was not found');
  return { ...list, ...details };
}

/** The reference page, at the app's origin, with the app's copied cards and screens. */
async function openReference(
  /** @type {Browser} */ browser,
  /** @type {number} */ rate,
  /** @type {App} */ app,
  /** @type {Parameters<typeof installReference>[0]} */ copy,
) {
  const tab = await newPage(browser, rate);
  await tab.page.goto(`${app.appUrl}bench-reference.html`);
  await tab.page.evaluate(installReference, copy);
  await tab.page.evaluate(installHelpers);
  return { app, ...tab };
}

async function visitReference(/** @type {Page} */ page, /** @type {string} */ token) {
  await page.bringToFront();
  await page.evaluate((next) => {
    const w = /** @type {BenchWindow} */ (window);
    w.__referenceLeave();
    w.__referenceToken(next);
  }, token);
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armList(count), CARDS);
  await page.locator('#reference-open').click();
  return listTimes(await listSample(page));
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

/**
 * One key into a field that has held the focus for two frames (so its focus restyle is over),
 * to the cards the text leaves drawn.
 * @returns {Promise<KeySample>}
 */
async function keystroke(
  /** @type {Page} */ page,
  /** @type {string} */ field,
  /** @type {string} */ key,
  /** @type {number} */ expected,
) {
  await page.focus(field);
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__twoFrames());
  await page.evaluate((count) => /** @type {BenchWindow} */ (window).__armKey(count), expected);
  await page.keyboard.press(key);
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

const APP_FIELD = '[aria-label="Search"]';
const REFERENCE_FIELD = '#reference-search';

/**
 * One-letter searches, each deleted again (the 300 cards back), on the app's pages and on the
 * reference in turn; then three-letter searches typed one by one on the app's pages, for the
 * two- and three-letter figures.
 * @returns {Promise<{ runs: import('./report.mjs').SearchRun[], reference: KeySample[] }>}
 */
async function searches(
  /** @type {Tab[]} */ tabs,
  /** @type {Tab | undefined} */ reference,
  /** @type {string[]} */ names,
) {
  const texts = searchTexts(names);
  const runs = tabs.map(() => emptySearch());
  /** @type {KeySample[]} */
  const plain = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const letter = (texts[i % texts.length] ?? 'a')[0] ?? 'a';
    const expected = expectedCount(names, letter);
    for (const [t, tab] of tabs.entries()) {
      const run = /** @type {import('./report.mjs').SearchRun} */ (runs[t]);
      await tab.page.bringToFront();
      run.typed[1].push(await keystroke(tab.page, APP_FIELD, letter, expected));
      run.cleared.push(await keystroke(tab.page, APP_FIELD, 'Backspace', CARDS));
    }
    if (reference) {
      await reference.page.bringToFront();
      plain.push(await keystroke(reference.page, REFERENCE_FIELD, letter, expected));
      await keystroke(reference.page, REFERENCE_FIELD, 'Backspace', CARDS);
    }
  }
  for (const text of texts) {
    for (const [t, tab] of tabs.entries()) {
      const run = /** @type {import('./report.mjs').SearchRun} */ (runs[t]);
      await tab.page.bringToFront();
      await keystroke(
        tab.page,
        APP_FIELD,
        /** @type {string} */ (text[0]),
        expectedCount(names, text.slice(0, 1)),
      );
      for (const length of /** @type {const} */ ([2, 3])) {
        const expected = expectedCount(names, text.slice(0, length));
        const key = /** @type {string} */ (text[length - 1]);
        run.typed[length].push(await keystroke(tab.page, APP_FIELD, key, expected));
      }
      for (const length of [2, 1]) {
        await keystroke(
          tab.page,
          APP_FIELD,
          'Backspace',
          expectedCount(names, text.slice(0, length)),
        );
      }
      await keystroke(tab.page, APP_FIELD, 'Backspace', CARDS);
    }
  }
  return { runs, reference: plain };
}

/** @returns {import('./report.mjs').SearchRun} */
const emptySearch = () => ({ typed: { 1: [], 2: [], 3: [] }, cleared: [] });

async function detailsSample(/** @type {Page} */ page) {
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__detailsSample.done,
    null,
    POLL,
  );
  const sample = await page.evaluate(() => /** @type {BenchWindow} */ (window).__detailsSample);
  return (sample.paintedAt ?? NaN) - (sample.tapAt ?? NaN);
}

async function detailsVisit(/** @type {Page} */ page, /** @type {number} */ index) {
  await page.bringToFront();
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__armDetails());
  await page.locator('[data-psychic-card]').nth(index).click();
  const time = await detailsSample(page);
  await button(page, 'Back').click();
  await waitForTitle(page, 'Psychic List', 'Psychic list - Orlavine');
  return time;
}

async function referenceDetailsVisit(/** @type {Page} */ page, /** @type {number} */ index) {
  await page.bringToFront();
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__armDetails());
  await page.locator('#reference-list > [data-psychic-card]').nth(index).click();
  const time = await detailsSample(page).catch(async (error) => {
    const state = await page.evaluate(() => {
      const details = /** @type {HTMLElement} */ (document.getElementById('reference-details'));
      const headings = Array.from(details.querySelectorAll('[role="heading"], h1, h2'));
      return {
        title: document.title,
        hidden: details.hidden,
        size: details.innerHTML.length,
        headings: headings.map((h) => [
          h.textContent,
          h.checkVisibility(),
          h.nextElementSibling?.textContent?.slice(0, 20),
        ]),
      };
    });
    throw new Error(`the reference's details were not drawn: ${JSON.stringify(state)}`, {
      cause: error,
    });
  });
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__referenceBack());
  return time;
}

/** @returns {Promise<RateRun[]>} one run for each app, in the order of `apps` */
async function measureRate(
  /** @type {Browser} */ browser,
  /** @type {number} */ rate,
  /** @type {string} */ bareUrl,
  /** @type {ReturnType<typeof writeFixtures>} */ fixtures,
) {
  const { names } = fixtures;
  /** @type {RateRun[]} */
  const runs = apps.map(() => ({
    rate,
    cold: { app: [], firstPixel: [], bare: [] },
    list: { screenful: [], whole: [] },
    reference: { list: { screenful: [], whole: [] }, search: [], details: [] },
    heapPerVisit: [],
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

  if (ONLY.has('cold')) {
    log(`CPU ${rate}x: cold starts (${COLD_STARTS} of each page)`);
    const bare = /** @type {number[]} */ ([]);
    for (let i = 0; i < COLD_STARTS; i += 1) {
      bare.push((await coldStart(browser, bareUrl, rate)).appFrameAt ?? NaN);
      await each(async (run, app) => {
        const start = await coldStart(browser, app.appUrl, rate);
        run.cold.app.push(start.appFrameAt ?? NaN);
        run.cold.firstPixel.push(start.firstPixelAt ?? NaN);
      });
    }
    for (const run of runs) run.cold.bare = bare;
  }

  log(`CPU ${rate}x: the list, searches and details, with their plain-DOM references`);
  /** @type {Tab[]} */
  const tabs = [];
  /** @type {Tab | undefined} */
  let reference;
  let visit = 0;
  const fresh = () => {
    visit += 1;
    const token = `visit-${rate}-${visit}`;
    fixtures.freshPictures(token);
    return token;
  };
  try {
    for (const [index, app] of apps.entries()) {
      await adminClient(app.firebase).reset();
      const tab = { app, ...(await newPage(browser, rate)) };
      tabs.push(tab);
      /** @type {RateRun} */ (runs[index]).startScripts = await reachFinder(tab);
    }
    // A first visit of each, unmeasured, that also copies B's cards and details screen into
    // the reference page.
    for (const tab of tabs) {
      const token = fresh();
      await visitList(tab, () => undefined);
      if (tab.app.name !== 'B') continue;
      const copy = await copyApp(tab.page);
      if (copy.count !== CARDS) throw new Error(`the list shows ${copy.count} cards`);
      reference = await openReference(browser, rate, tab.app, { ...copy, token, names });
      await visitReference(reference.page, fresh());
    }
    const listing = ONLY.has('list') || ONLY.has('search') || ONLY.has('details');
    // The heap after each visit from the fifteenth on: over the first visits the engine's
    // compiled code and type feedback for the list still grow (about 18 KB a visit over visits
    // 5 to 30, 10 KB over 15 to 30, in one trial), and then level off.
    const WARM_UP = 15;
    /** @type {number[][]} */
    const heaps = apps.map(() => []);
    for (let i = 0; listing && i < (ONLY.has('list') ? SAMPLES : 0); i += 1) {
      await each(async (run, _app, index) => {
        const tab = /** @type {Tab} */ (tabs[index]);
        await leaveList(tab);
        const times = await visitList(tab, fresh);
        run.list.screenful.push(times.screenful);
        run.list.whole.push(times.whole);
        if (i + 1 >= WARM_UP) heaps[index]?.push(await heapKb(tab.cdp));
      });
      if (reference) {
        const times = await visitReference(reference.page, fresh());
        for (const run of runs) {
          run.reference.list.screenful.push(times.screenful);
          run.reference.list.whole.push(times.whole);
        }
      }
    }
    for (const [index, run] of runs.entries()) run.heapPerVisit = heaps[index] ?? [];
    /** @type {KeySample[]} */
    let plainSearch = [];
    if (ONLY.has('search')) {
      const searched = await searches(tabs, reference, names);
      plainSearch = searched.reference;
      for (const [index, run] of runs.entries()) {
        run.search = /** @type {import('./report.mjs').SearchRun} */ (searched.runs[index]);
      }
    }
    /** @type {number[]} */
    const plainDetails = [];
    if (ONLY.has('details')) {
      for (let i = 0; i < SAMPLES; i += 1) {
        const card = (i * 31) % CARDS;
        await each(async (run, _app, index) => {
          run.details.push(await detailsVisit(/** @type {Tab} */ (tabs[index]).page, card));
        });
        if (reference) plainDetails.push(await referenceDetailsVisit(reference.page, card));
      }
    }
    for (const run of runs) {
      run.reference.search = plainSearch;
      run.reference.details = plainDetails;
    }
    for (const [index, tab] of [...tabs, ...(reference ? [reference] : [])].entries()) {
      const run = runs[Math.min(index, runs.length - 1)];
      if (!run) continue;
      run.errors.push(...tab.errors);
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
  const fixtures = writeFixtures();
  for (const app of apps) await startServices(app, fixtures.folder);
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
  for (const rate of RATES) {
    const measured = await measureRate(browser, rate, bareUrl, fixtures);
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
  // A whole run of this tree alone writes its table into the README; a shortened or A/B run
  // only prints it.
  const whole =
    !AB && !process.env.BENCH_ONLY && !process.env.BENCH_RATES && !process.env.BENCH_SAMPLES;
  const readmePath = join(root, 'README.md');
  const readme = whole ? withReadmeTable(readFileSync(readmePath, 'utf8'), mine) : null;
  if (readme !== null) {
    writeFileSync(readmePath, readme);
    log(`wrote bench/results.json and the README's Performance table in ${seconds} s`);
  } else {
    console.log('\nMarkdown, for the README:\n');
    console.log(markdownTable(mine));
    log(`wrote bench/results.json in ${seconds} s`);
  }
  await cleanUp();
}

main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : error));
