// @ts-check
// Where an interaction's time goes: drives the benchmark's build (dist-bench, from the last
// `npm run bench`) to the list, a one-letter search or the details at a given CPU slow-down,
// records a Chromium trace around it and prints the main thread's top-level tasks by kind, each
// split into the kinds of work inside it. Each millisecond is counted once, in the innermost
// kind of work it belongs to: a key's events nest (keypress inside textInput inside input inside
// the app's handler), so adding up the events themselves would count the same time over again.
// Not part of the benchmark's figures; for finding the lever before changing anything.
//
//   npx tsx bench/profile.mjs list|search|details|start [rate]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startLocalServices } from '../scripts/local-services.ts';
import { portsEnv, servedPorts } from '../src/config/ports.ts';

import { listableExperts } from './fixtures.mjs';
import { installHelpers } from './probes.mjs';

/**
 * @typedef {import('./probes.mjs').BenchWindow} BenchWindow
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   cat?: string, args?: { name?: string, data?: { type?: string } } }} TraceEvent
 */

// The kind of work each traced event stands for; time in an event and in none of its children
// is that event's kind. A task's own time outside every event below is the browser's "other".
/** @type {Record<string, string>} */
export const WORK = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script (compile)',
  'v8.compileModule': 'script (compile)',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: "browser's own event handling",
  HitTest: 'hit testing',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'IntersectionObserverController::computeIntersections': 'intersection checks',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GCScavenger': 'garbage collection',
  'V8.GCFinalizeMC': 'garbage collection',
  ParseHTML: 'parsing HTML and CSS',
  ParseAuthorStyleSheet: 'parsing HTML and CSS',
  'Decode Image': 'image decoding',
  ImageDecodeTask: 'image decoding',
};
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** What a top-level task was for, from the first telling event inside it. */
function taskKind(/** @type {TraceEvent[]} */ inside) {
  const event = inside.find((e) => e.name === 'EventDispatch');
  const type = event?.args?.data?.type ?? '?';
  // The test driver's own events, sent to the page between the steps it takes.
  if (type.startsWith('__playwright')) return 'the test driver';
  if (event) return `input: ${type}`;
  const names = new Set(inside.map((e) => e.name));
  if (names.has('FireAnimationFrame') || names.has('Paint') || names.has('PrePaint')) {
    return 'frame (animation callbacks, style, layout, paint)';
  }
  if (names.has('TimerFire')) return 'timer';
  if (names.has('ParseHTML')) return 'parsing the page';
  if (names.has('EvaluateScript') || names.has('v8.compile')) return 'loading a script';
  if (names.has('FunctionCall')) return 'script (a message, a fetch, an observer)';
  if ([...names].some((name) => WORK[name] === 'garbage collection')) return 'garbage collection';
  return 'other';
}

/**
 * The top-level tasks of one thread, each with its kind, its length and its time split by kind of
 * work, every millisecond counted once.
 * @param {TraceEvent[]} events complete events of the thread
 */
export function topLevelTasks(events) {
  const sorted = events
    .filter((e) => e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {{ kind: string, ms: number, work: Record<string, number> }[]} */
  const tasks = [];
  let i = 0;
  while (i < sorted.length) {
    const task = /** @type {TraceEvent} */ (sorted[i]);
    const end = task.ts + (task.dur ?? 0);
    let j = i + 1;
    while (j < sorted.length && /** @type {TraceEvent} */ (sorted[j]).ts < end) j += 1;
    if (!TASKS.has(task.name)) {
      i += 1;
      continue;
    }
    const inside = sorted.slice(i + 1, j).filter((e) => WORK[e.name] !== undefined);
    /** @type {Record<string, number>} */
    const work = {};
    // Innermost counts: walk the events in order with a stack of the ones still open, taking
    // each child's time off its parent.
    /** @type {{ kind: string, end: number, self: number }[]} */
    const open = [{ kind: 'other', end, self: task.dur ?? 0 }];
    const close = (/** @type {number} */ at) => {
      while (open.length > 1 && /** @type {{ end: number }} */ (open.at(-1)).end <= at) {
        const done = /** @type {{ kind: string, self: number }} */ (open.pop());
        work[done.kind] = (work[done.kind] ?? 0) + done.self;
      }
    };
    for (const e of inside) {
      close(e.ts);
      const dur = Math.min(e.dur ?? 0, /** @type {{ end: number }} */ (open.at(-1)).end - e.ts);
      /** @type {{ self: number }} */ (open.at(-1)).self -= dur;
      open.push({ kind: /** @type {string} */ (WORK[e.name]), end: e.ts + dur, self: dur });
    }
    close(Infinity);
    const outer = /** @type {{ self: number }} */ (open[0]);
    work.other = (work.other ?? 0) + outer.self;
    for (const kind of Object.keys(work)) work[kind] = (work[kind] ?? 0) / 1000;
    tasks.push({ kind: taskKind(inside), ms: (task.dur ?? 0) / 1000, work });
    // Tasks do not nest: the next top-level task starts after this one's end.
    i = j;
  }
  return tasks;
}

/** The table of tasks by kind and of the work inside all of them. */
export function describeTasks(/** @type {ReturnType<typeof topLevelTasks>} */ tasks) {
  /** @type {Map<string, { count: number, ms: number, longest: number }>} */
  const byKind = new Map();
  /** @type {Record<string, number>} */
  const work = {};
  for (const task of tasks) {
    const kind = byKind.get(task.kind) ?? { count: 0, ms: 0, longest: 0 };
    byKind.set(task.kind, {
      count: kind.count + 1,
      ms: kind.ms + task.ms,
      longest: Math.max(kind.longest, task.ms),
    });
    for (const [name, ms] of Object.entries(task.work)) work[name] = (work[name] ?? 0) + ms;
  }
  const total = tasks.reduce((sum, task) => sum + task.ms, 0);
  const lines = [`top-level tasks: ${tasks.length}, ${total.toFixed(1)} ms in all`];
  for (const [kind, { count, ms, longest }] of [...byKind].sort((a, b) => b[1].ms - a[1].ms)) {
    lines.push(
      `  ${kind.padEnd(52)} ${String(count).padStart(4)} tasks ${ms.toFixed(1).padStart(8)} ms  longest ${longest.toFixed(1)} ms`,
    );
  }
  lines.push('the same time by kind of work (each millisecond once):');
  for (const [name, ms] of Object.entries(work).sort((a, b) => b[1] - a[1])) {
    if (ms >= 0.05) lines.push(`  ${name.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms`);
  }
  lines.push('the longest tasks:');
  for (const task of [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 6)) {
    const parts = Object.entries(task.work)
      .sort((a, b) => b[1] - a[1])
      .filter(([, ms]) => ms >= 0.5)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    lines.push(`  ${task.ms.toFixed(1).padStart(7)} ms ${task.kind}: ${parts.join(', ')}`);
  }
  return lines.join('\n');
}

/** The renderer main thread that did the most work: the page's own. */
function pageThread(/** @type {TraceEvent[]} */ events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  /** @type {Map<string, number>} */
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && TASKS.has(e.name)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [key] = [...busy].sort((a, b) => b[1] - a[1])[0] ?? [''];
  return events.filter((e) => `${e.pid}:${e.tid}` === key);
}

async function main() {
  const root = new URL('..', import.meta.url).pathname;
  const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? process.env.BENCH_PORT_OFFSET ?? 800);
  const APP_URL = portsEnv(OFFSET).APP_URL;
  const [what = 'list', rateText = '4'] = process.argv.slice(2);
  const rate = Number(rateText);

  const experts = listableExperts(root, 300);
  const folder = mkdtempSync(join(os.tmpdir(), 'orlavine-profile-'));
  writeFileSync(join(folder, 'experts.json'), JSON.stringify({ experts }));
  const services = startLocalServices({
    root,
    env: process.env,
    args: ['--port-offset', String(OFFSET), '--dist', join(root, 'dist-bench')].concat([
      '--state',
      folder,
      '--fixtures',
      folder,
    ]),
  });
  await services.ready;

  const ports = servedPorts(OFFSET);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(ports),
  });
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
    const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
    const trace = async (/** @type {() => Promise<unknown>} */ act) => {
      /** @type {TraceEvent[]} */
      const events = [];
      cdp.on('Tracing.dataCollected', ({ value }) =>
        events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
      );
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Tracing.start', {
        categories: 'toplevel,devtools.timeline,v8,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
      const t0 = Date.now();
      await act();
      const ms = Date.now() - t0;
      await cdp.send('Tracing.end');
      await done;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(`${what} at ${rate}x: ${ms} ms wall on the clock of this script`);
      console.log(describeTasks(topLevelTasks(pageThread(events))));
    };
    if (what === 'start') {
      await trace(async () => {
        await page.goto(APP_URL);
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('[data-testid="onboarding-splash"] div')).some((d) =>
            /** @type {HTMLElement} */ (d).style.backgroundImage.includes('url('),
          ),
        );
      });
      return;
    }
    await page.goto(APP_URL);
    await page.waitForFunction(() => ['Home', 'Home - Orlavine'].includes(document.title), null, {
      timeout: 20000,
    });
    await button('Online Fortune Tellers').click();
    await button('Less Than $10/min').click();
    await page.waitForFunction(() =>
      ['FindMyAdvisor', 'Your expert finder - Orlavine'].includes(document.title),
    );
    await page.evaluate(installHelpers);
    const toList = async () => {
      await page.evaluate(() => /** @type {BenchWindow} */ (window).__armList(300));
      await button('Find My Expert').click();
      await page.waitForFunction(
        () => /** @type {BenchWindow} */ (window).__listSample.done,
        null,
        { timeout: 30000 },
      );
    };
    if (what === 'list') {
      await trace(toList);
      return;
    }
    await toList();
    if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
    if (what === 'search') {
      const search = page.getByLabel('Search', { exact: true });
      await search.click();
      await trace(async () => {
        for (const key of ['a', 'Backspace', 'e', 'Backspace', 'o', 'Backspace']) {
          await search.press(key);
        }
        await page.waitForTimeout(100);
      });
      return;
    }
    const card = page.locator('[data-psychic-card]').first();
    await trace(async () => {
      await page.evaluate(() => /** @type {BenchWindow} */ (window).__armDetails());
      await card.click();
      await page.waitForFunction(
        () => /** @type {BenchWindow} */ (window).__detailsSample.done,
        null,
        { timeout: 15000 },
      );
    });
  } finally {
    await browser.close();
    services.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) await main();
