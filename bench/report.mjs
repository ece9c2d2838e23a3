// @ts-check
// Turns the raw samples of a run into figures with their references, ratios and goals, and
// prints them as a terminal table and as a Markdown table.

/** Nearest-rank percentile: the smallest sample with at least p% of the samples at or below it. */
export function percentile(/** @type {number[]} */ values, /** @type {number} */ p) {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] ?? NaN;
}

const median = (/** @type {number[]} */ values) => percentile(values, 50);

// Two readings of a collected heap differ by about this much with nothing retained.
const HEAP_NOISE_MB = 1;

/**
 * The figures of the Performance table in the README, by CPU and figure, so that a run prints the
 * last landed figure beside each new one and a figure that got worse shows.
 */
export function readmeFigures(/** @type {string} */ readme) {
  const section = readme.slice(readme.indexOf('## Performance'));
  /** @type {Map<string, { median: string, p95: string }>} */
  const figures = new Map();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 6 || !/^(\d+x|-)$/.test(cells[1] ?? '')) continue;
    figures.set(`${cells[1]} ${cells[2]}`, { median: cells[3] ?? '', p95: cells[4] ?? '' });
  }
  return figures;
}

/**
 * @typedef {import('./probes.mjs').KeySample} KeySample
 * @typedef {{ typed: { 1: KeySample[], 2: KeySample[], 3: KeySample[] }, cleared: KeySample[],
 *   heap: number[], deferred: number }} SearchRun
 * @typedef {{ painted: number[], settled: number[] }} ListRun
 * @typedef {{ rate: number, searchOnly: boolean,
 *   cold: { app: number[], firstPixel: number[], bare: number[], appLcp: number[] },
 *   bareHeap: number, list: ListRun, reference: ListRun, heapAfterList: number,
 *   search: SearchRun, details: number[], errors: string[], startScripts: string[] }} RateRun
 * @typedef {{ files: number, raw: number, gzipped: number, initialGzipped: number,
 *   perFile: Record<string, number>, startGzipped: number, startScripts: string[] }} Bundle
 * @typedef {{ cpu: string, figure: string, unit: string, samples: number, median: number,
 *   p95: number, reference: string, ratio: number, ratioOf: string, goal: string,
 *   met: boolean | null, last: string, extra?: Record<string, unknown> }} Figure
 * @typedef {{ when: string, machine: Record<string, string | number>, figures: Figure[],
 *   pageErrors: string[], raw: RateRun[], seconds?: number,
 *   against?: { revision: string, figures: Figure[] } }} Results
 */

// Figures taken as the benchmark took them before it waited for the cards on screen to be drawn
// in full; kept beside the new ones for one run, so that the change of method shows.
const OLD = ' (old method)';

/**
 * @param {{ runs: RateRun[], bundle: { app: Bundle, bare: Bundle },
 *   machine: Record<string, string | number>, frameMs: number, heapGoalMb: number,
 *   samples?: number, previous?: Map<string, { median: string, p95: string }> }} options
 * @returns {Results}
 */
export function summarise({ runs, bundle, machine, frameMs, heapGoalMb, previous = new Map() }) {
  /** @type {Figure[]} */
  const figures = [];
  const add = (/** @type {Omit<Figure, 'last' | 'met'> & { met?: boolean | null }} */ figure) => {
    const before = previous.get(`${figure.cpu} ${figure.figure}`);
    const last = before ? `${before.median} / ${before.p95}` : 'new';
    figures.push({ ...figure, met: figure.met ?? null, last });
  };
  const frames = `frame ${fmt(frameMs)} ms`;
  /** Frames at p95 from the key to every shown card on screen drawn in full. */
  const settledSearch = (
    /** @type {string} */ cpu,
    /** @type {string} */ figure,
    /** @type {KeySample[]} */ samples,
    /** @type {boolean} */ goal,
  ) => {
    const times = samples.map((sample) => (sample.settledAt ?? NaN) - (sample.keyAt ?? NaN));
    const p95 = percentile(times, 95);
    add({
      cpu,
      figure,
      unit: 'ms',
      samples: times.length,
      median: median(times),
      p95,
      reference: frames,
      ratio: p95 / frameMs,
      ratioOf: 'frames at p95',
      goal: goal ? 'p95 ≤ 2 frames' : 'none (shown for reference)',
      met: goal ? p95 / frameMs <= 2 : null,
      extra: {
        firstFrameP95: percentile(
          samples.map((sample) => (sample.paintedAt ?? NaN) - (sample.keyAt ?? NaN)),
          95,
        ),
        framesToSettle: median(samples.map((sample) => sample.frames ?? NaN)),
      },
    });
  };
  /** The busy time from the key to the first frame with the right cards, as before. */
  const oldSearch = (
    /** @type {string} */ cpu,
    /** @type {number} */ letters,
    /** @type {KeySample[]} */ samples,
  ) => {
    const busy = samples.map((sample) => sample.busy ?? NaN);
    const p95 = percentile(busy, 95);
    add({
      cpu,
      figure: `search: ${letters} letter${letters > 1 ? 's' : ''}, key to list painted${OLD}`,
      unit: 'ms',
      samples: busy.length,
      median: median(busy),
      p95,
      reference: frames,
      ratio: p95 / frameMs,
      ratioOf: 'frames at p95',
      goal: 'none (shown for reference)',
    });
  };
  for (const run of runs) {
    const cpu = `${run.rate}x`;
    const { typed } = run.search;
    if (run.searchOnly) {
      settledSearch(cpu, 'search: 1 letter, key to shown cards drawn', typed[1], false);
      continue;
    }
    const bare = median(run.cold.bare);
    if (run.cold.app.length > 0) {
      const pixel = median(run.cold.firstPixel);
      add({
        cpu,
        figure: 'cold start to the first splash pixel',
        unit: 'ms',
        samples: run.cold.firstPixel.length,
        median: pixel,
        p95: percentile(run.cold.firstPixel, 95),
        reference: `bare page ${fmt(bare)} ms`,
        ratio: pixel / bare,
        ratioOf: 'bare page',
        goal: '≤ 0.5× bare',
        met: pixel / bare <= 0.5,
      });
      const cold = median(run.cold.app);
      add({
        cpu,
        figure: 'cold start to the splash picture',
        unit: 'ms',
        samples: run.cold.app.length,
        median: cold,
        p95: percentile(run.cold.app, 95),
        reference: `bare page ${fmt(bare)} ms`,
        ratio: cold / bare,
        ratioOf: 'bare page',
        goal: '≤ 2× bare',
        met: cold / bare <= 2,
        extra: {
          bareP95: percentile(run.cold.bare, 95),
          largestPaintMedian: median(run.cold.appLcp),
        },
      });
    }
    if (run.list.settled.length > 0) {
      const list = median(run.list.settled);
      const plain = median(run.reference.settled);
      add({
        cpu,
        figure: 'list: answer to 300 cards drawn',
        unit: 'ms',
        samples: run.list.settled.length,
        median: list,
        p95: percentile(run.list.settled, 95),
        reference: `plain DOM ${fmt(plain)} ms (${fmt(list / plain, 2)}×)`,
        ratio: list / frameMs,
        ratioOf: 'frames',
        goal: '≤ 7 frames, ≤ 1.1× plain DOM',
        met: list / frameMs <= 7 && list / plain <= 1.1,
      });
      add({
        cpu,
        figure: 'list reference: the same cards as plain DOM, drawn',
        unit: 'ms',
        samples: run.reference.settled.length,
        median: plain,
        p95: percentile(run.reference.settled, 95),
        reference: frames,
        ratio: plain / frameMs,
        ratioOf: 'frames',
        goal: 'none (the floor)',
      });
      const painted = median(run.list.painted);
      add({
        cpu,
        figure: `list: answer to 300 cards painted${OLD}`,
        unit: 'ms',
        samples: run.list.painted.length,
        median: painted,
        p95: percentile(run.list.painted, 95),
        reference: frames,
        ratio: painted / frameMs,
        ratioOf: 'frames',
        goal: 'none (shown for reference)',
      });
    }
    if (typed[1].length > 0) {
      settledSearch(cpu, 'search: 1 letter, key to shown cards drawn', typed[1], true);
      settledSearch(cpu, 'search: 2 letters, key to shown cards drawn', typed[2], false);
      settledSearch(cpu, 'search: 3 letters, key to shown cards drawn', typed[3], false);
      settledSearch(cpu, 'search: last letter deleted, 300 cards drawn', run.search.cleared, false);
      for (const letters of /** @type {const} */ ([1, 2, 3]))
        oldSearch(cpu, letters, typed[letters]);
    }
    if (run.details.length > 0) {
      const shown = median(run.details);
      add({
        cpu,
        figure: 'details: tap to profile drawn',
        unit: 'ms',
        samples: run.details.length,
        median: shown,
        p95: percentile(run.details, 95),
        reference: frames,
        ratio: shown / frameMs,
        ratioOf: 'frames',
        goal: '≤ 3 frames',
        met: shown / frameMs <= 3,
      });
    }
    if (Number.isFinite(run.heapAfterList) && Number.isFinite(run.bareHeap)) {
      add({
        cpu,
        figure: 'JS heap: 300-card list shown',
        unit: 'MB',
        samples: 1,
        median: run.heapAfterList,
        p95: run.heapAfterList,
        reference: `bare page ${fmt(run.bareHeap)} MB`,
        ratio: run.heapAfterList / run.bareHeap,
        ratioOf: 'bare page',
        goal: `≤ ${heapGoalMb} MB`,
        met: run.heapAfterList <= heapGoalMb,
      });
    }
    const heap = run.search.heap;
    if (heap.length > 0 && Number.isFinite(run.bareHeap)) {
      const growth = (heap.at(-1) ?? NaN) - (heap[0] ?? NaN);
      const highest = Math.max(...heap);
      add({
        cpu,
        figure: 'JS heap: after ten searches',
        unit: 'MB',
        samples: heap.length,
        median: heap.at(-1) ?? NaN,
        p95: highest,
        reference: `growth ${fmt(growth, 2)} MB over the ten`,
        ratio: (heap.at(-1) ?? NaN) / run.bareHeap,
        ratioOf: 'bare page',
        goal: `≤ ${heapGoalMb} MB, growth ≤ ${HEAP_NOISE_MB} MB`,
        met: highest <= heapGoalMb && growth <= HEAP_NOISE_MB,
        extra: { afterEachSearch: heap },
      });
    }
  }
  add({
    cpu: '-',
    figure: 'JavaScript, gzipped (all of the build)',
    unit: 'KB',
    samples: bundle.app.files,
    median: bundle.app.gzipped / 1024,
    p95: bundle.app.gzipped / 1024,
    reference: `bare page ${fmt(bundle.bare.gzipped / 1024)} KB`,
    ratio: bundle.app.gzipped / bundle.bare.gzipped,
    ratioOf: 'bare page',
    goal: 'none (shown for reference)',
    extra: {
      rawKb: bundle.app.raw / 1024,
      initialKb: bundle.app.initialGzipped / 1024,
      bareRawKb: bundle.bare.raw / 1024,
    },
  });
  add({
    cpu: '-',
    figure: 'JavaScript, gzipped (loaded at start)',
    unit: 'KB',
    samples: bundle.app.startScripts.length,
    median: bundle.app.startGzipped / 1024,
    p95: bundle.app.startGzipped / 1024,
    reference: `bare page ${fmt(bundle.bare.initialGzipped / 1024)} KB`,
    ratio: bundle.app.startGzipped / bundle.bare.initialGzipped,
    ratioOf: 'bare page',
    goal: '≤ 2× bare',
    met: bundle.app.startGzipped / bundle.bare.initialGzipped <= 2,
    extra: { scripts: bundle.app.startScripts, pageScriptsKb: bundle.app.initialGzipped / 1024 },
  });
  const errors = runs.flatMap((run) => run.errors);
  return { when: new Date().toISOString(), machine, figures, pageErrors: errors, raw: runs };
}

function fmt(/** @type {number} */ value, digits = 1) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

const verdict = (/** @type {boolean | null} */ met) =>
  met === null ? '-' : met ? 'yes' : 'MISSED';

function rows(/** @type {Results} */ results) {
  return results.figures.map((f) => [
    f.cpu,
    f.figure,
    `${fmt(f.median)} ${f.unit}`,
    `${fmt(f.p95)} ${f.unit}`,
    f.reference,
    `${fmt(f.ratio, 2)} (${f.ratioOf})`,
    f.goal,
    verdict(f.met),
    f.last,
  ]);
}

const HEAD = ['CPU', 'figure', 'median', 'p95', 'reference', 'ratio', 'goal', 'met', 'last README'];

function aligned(/** @type {string[][]} */ table) {
  const widths = (table[0] ?? []).map((_, i) =>
    Math.max(...table.map((row) => String(row[i]).length)),
  );
  const line = (/** @type {string[]} */ row) =>
    row.map((cell, i) => String(cell).padEnd(widths[i] ?? 0)).join('  ');
  return [
    line(table[0] ?? []),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...table.slice(1).map(line),
  ];
}

export function terminalTable(/** @type {Results} */ results) {
  const m = results.machine;
  return [
    '',
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB; ${m.os}; Chromium ${m.chromium}`,
    `Load average (1 min) at start and end: ${m.loadStart} and ${m.loadEnd}`,
    '',
    ...aligned([HEAD, ...rows(results)]),
  ].join('\n');
}

export function markdownTable(/** @type {Results} */ results) {
  const line = (/** @type {string[]} */ row) => `| ${row.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...rows(results).map(line)].join('\n');
}

/** Each figure of B beside the same figure of A, with B's median and p95 as ratios of A's. */
export function abTable(/** @type {Results} */ a, /** @type {Results} */ b) {
  const head = ['CPU', 'figure', 'A median', 'B median', 'B/A', 'A p95', 'B p95', 'B/A'];
  const table = [head];
  for (const f of b.figures) {
    const other = a.figures.find((g) => g.cpu === f.cpu && g.figure === f.figure);
    if (!other) continue;
    table.push([
      f.cpu,
      f.figure,
      `${fmt(other.median)} ${f.unit}`,
      `${fmt(f.median)} ${f.unit}`,
      fmt(f.median / other.median, 2),
      `${fmt(other.p95)} ${f.unit}`,
      `${fmt(f.p95)} ${f.unit}`,
      fmt(f.p95 / other.p95, 2),
    ]);
  }
  return aligned(table).join('\n');
}
