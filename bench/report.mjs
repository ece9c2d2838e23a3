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
 * @typedef {{ typed: { 1: KeySample[], 2: KeySample[], 3: KeySample[] }, cleared: KeySample[] }}
 *   SearchRun
 * @typedef {{ screenful: number[], whole: number[] }} ListRun
 * @typedef {{ rate: number, cold: { app: number[], firstPixel: number[], bare: number[] },
 *   list: ListRun, reference: { list: ListRun, search: KeySample[], details: number[] },
 *   heapPerVisit: number[], search: SearchRun, details: number[], errors: string[],
 *   startScripts: string[] }} RateRun
 * @typedef {{ files: number, raw: number, gzipped: number, initialGzipped: number,
 *   perFile: Record<string, number>, startGzipped: number, startScripts: string[] }} Bundle
 * @typedef {{ what: string, median: number, p95: number }} Reference
 * @typedef {{ cpu: string, figure: string, unit: string, samples: number, median: number,
 *   p95: number, reference: Reference | null, ratio: number, plainDomRatio?: number,
 *   bareRatio?: number, goal: string, met: boolean | null, last: string,
 *   extra?: Record<string, unknown> }} Figure
 * @typedef {{ when: string, machine: Record<string, string | number>, figures: Figure[],
 *   pageErrors: string[], raw: RateRun[], seconds?: number,
 *   against?: { revision: string, figures: Figure[] } }} Results
 */

/** Milliseconds from a key to the cards it leaves drawn on screen. */
const keyTimes = (/** @type {KeySample[]} */ samples) =>
  samples.map((sample) => (sample.settledAt ?? NaN) - (sample.keyAt ?? NaN));

/**
 * The JS heap's growth per visit, in KB: the slope from the first reading after the warm-up to
 * the last (a reading that failed keeps its place), so that the collector's noise between two
 * neighbouring readings evens out.
 */
export function growthPerVisit(/** @type {number[]} */ heapKb) {
  const first = heapKb.findIndex(Number.isFinite);
  const last = heapKb.findLastIndex(Number.isFinite);
  if (first === -1 || last <= first) return NaN;
  return ((heapKb[last] ?? NaN) - (heapKb[first] ?? NaN)) / (last - first);
}

/**
 * Every figure states its median and its p95 over the same samples; where it has a reference
 * measured in the same run, its ratio is the app's p95 over the reference's p95 (a plain-DOM
 * page doing the same work, or the bare page of the framework), and its goal is on that ratio.
 * @param {{ runs: RateRun[], bundle: { app: Bundle, bare: Bundle },
 *   machine: Record<string, string | number>, frameMs: number,
 *   previous?: Map<string, { median: string, p95: string }> }} options
 * @returns {Results}
 */
export function summarise({ runs, bundle, machine, frameMs, previous = new Map() }) {
  /** @type {Figure[]} */
  const figures = [];
  const add = (/** @type {Omit<Figure, 'last' | 'met'> & { met?: boolean | null }} */ figure) => {
    const before = previous.get(`${figure.cpu} ${figure.figure}`);
    const last = before ? `${before.median} / ${before.p95}` : 'new';
    figures.push({ ...figure, met: figure.met ?? null, last });
  };
  /**
   * A timed figure against a reference of the same run.
   * @param {{ cpu: string, figure: string, samples: number[], against: number[],
   *   what: 'plain DOM' | 'bare page', most: number, extra?: Record<string, unknown> }} f
   */
  const timed = ({ cpu, figure, samples, against, what, most, extra }) => {
    if (samples.length === 0) return;
    const p95 = percentile(samples, 95);
    const reference = { what, median: median(against), p95: percentile(against, 95) };
    const ratio = p95 / reference.p95;
    add({
      cpu,
      figure,
      unit: 'ms',
      samples: samples.filter(Number.isFinite).length,
      median: median(samples),
      p95,
      reference: against.length > 0 ? reference : null,
      ratio,
      ...(what === 'plain DOM' ? { plainDomRatio: ratio } : { bareRatio: ratio }),
      goal: `p95 ≤ ${most}× ${what}`,
      met: against.length > 0 ? ratio <= most : null,
      ...(extra ? { extra } : {}),
    });
  };
  /** A timed figure shown for reference, in frames at p95. */
  const shown = (
    /** @type {string} */ cpu,
    /** @type {string} */ figure,
    /** @type {number[]} */ samples,
  ) => {
    if (samples.length === 0) return;
    const p95 = percentile(samples, 95);
    add({
      cpu,
      figure,
      unit: 'ms',
      samples: samples.filter(Number.isFinite).length,
      median: median(samples),
      p95,
      reference: null,
      ratio: p95 / frameMs,
      goal: 'none (shown for reference; ratio in frames at p95)',
    });
  };
  for (const run of runs) {
    const cpu = `${run.rate}x`;
    const bare = run.cold.bare;
    timed({
      cpu,
      figure: 'first splash pixel',
      samples: run.cold.firstPixel,
      against: bare,
      what: 'bare page',
      most: 0.5,
    });
    timed({
      cpu,
      figure: 'first frame',
      samples: run.cold.app,
      against: bare,
      what: 'bare page',
      most: 2,
    });
    const plain = run.reference;
    timed({
      cpu,
      figure: 'list first screenful',
      samples: run.list.screenful,
      against: plain.list.screenful,
      what: 'plain DOM',
      most: 1.2,
    });
    timed({
      cpu,
      figure: 'list whole',
      samples: run.list.whole,
      against: plain.list.whole,
      what: 'plain DOM',
      most: 1.2,
    });
    const { typed, cleared } = run.search;
    timed({
      cpu,
      figure: 'search 1 letter',
      samples: keyTimes(typed[1]),
      against: keyTimes(plain.search),
      what: 'plain DOM',
      most: 1.2,
      extra: { framesToSettle: median(typed[1].map((sample) => sample.frames ?? NaN)) },
    });
    shown(cpu, 'search 2 letters', keyTimes(typed[2]));
    shown(cpu, 'search 3 letters', keyTimes(typed[3]));
    shown(cpu, 'search last letter deleted, 300 cards back', keyTimes(cleared));
    timed({
      cpu,
      figure: 'details',
      samples: run.details,
      against: plain.details,
      what: 'plain DOM',
      most: 1.5,
    });
    if (run.heapPerVisit.length >= 2) {
      const growth = growthPerVisit(run.heapPerVisit);
      add({
        cpu,
        figure: 'heap growth per list visit',
        unit: 'KB',
        samples: run.heapPerVisit.length,
        median: growth,
        p95: growth,
        reference: null,
        ratio: growth,
        goal: '≤ 10 KB a visit',
        met: growth <= 10,
        extra: { heapKbAfterEachVisit: run.heapPerVisit },
      });
    }
  }
  const kb = (/** @type {number} */ bytes) => bytes / 1024;
  const startRatio = bundle.app.startGzipped / bundle.bare.initialGzipped;
  add({
    cpu: '-',
    figure: 'JavaScript at start, gzipped',
    unit: 'KB',
    samples: bundle.app.startScripts.length,
    median: kb(bundle.app.startGzipped),
    p95: kb(bundle.app.startGzipped),
    reference: {
      what: 'bare page',
      median: kb(bundle.bare.initialGzipped),
      p95: kb(bundle.bare.initialGzipped),
    },
    ratio: startRatio,
    bareRatio: startRatio,
    goal: '≤ 2× bare page',
    met: startRatio <= 2,
    extra: { scripts: bundle.app.startScripts, pageScriptsKb: kb(bundle.app.initialGzipped) },
  });
  const allRatio = bundle.app.gzipped / bundle.bare.gzipped;
  add({
    cpu: '-',
    figure: 'JavaScript of the whole build, gzipped',
    unit: 'KB',
    samples: bundle.app.files,
    median: kb(bundle.app.gzipped),
    p95: kb(bundle.app.gzipped),
    reference: { what: 'bare page', median: kb(bundle.bare.gzipped), p95: kb(bundle.bare.gzipped) },
    ratio: allRatio,
    bareRatio: allRatio,
    goal: 'none (shown for reference)',
    extra: { rawKb: kb(bundle.app.raw), bareRawKb: kb(bundle.bare.raw) },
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
    f.reference
      ? `${f.reference.what} ${fmt(f.reference.median)} / ${fmt(f.reference.p95)} ${f.unit}`
      : '-',
    f.reference ? fmt(f.ratio, 2) : f.unit === 'KB' ? '-' : `${fmt(f.ratio, 1)} frames`,
    f.goal,
    verdict(f.met),
    f.last,
  ]);
}

const HEAD = [
  'CPU',
  'figure',
  'median',
  'p95',
  'reference (median / p95)',
  'ratio (p95 / p95)',
  'goal',
  'met',
  'last README',
];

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

const TABLE_START = '<!-- bench: the table below is written by `npm run bench` -->';
const TABLE_END = '<!-- bench: end of table -->';

/**
 * The README with its Performance table (between the two marks) replaced by `table`, under a
 * line that names the run's machine and load. Null when the marks are missing.
 */
export function withReadmeTable(/** @type {string} */ readme, /** @type {Results} */ results) {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end < start) return null;
  const m = results.machine;
  const about =
    `Run of ${results.when.slice(0, 10)} (${results.seconds ?? '?'} s): ${m.cpu}, ${m.cores} cores, ` +
    `${m.memoryGb} GB, Chromium ${m.chromium}, Node ${String(m.node).replace(/^v/, '')}; load ` +
    `average ${m.loadStart} at the start and ${m.loadEnd} at the end.`;
  return (
    readme.slice(0, start + TABLE_START.length) +
    `\n\n${about}\n\n${markdownTable(results)}\n\n` +
    readme.slice(end)
  );
}
