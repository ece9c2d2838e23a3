// Turns the raw samples of a run into figures with their references, ratios and goals, and
// prints them as a terminal table and as a Markdown table.

/** Nearest-rank percentile: the smallest sample with at least p% of the samples at or below it. */
export function percentile(values, p) {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const median = (values) => percentile(values, 50);

// Two readings of a collected heap differ by about this much with nothing retained.
const HEAP_NOISE_MB = 1;

/**
 * The figures of the Performance table in the README, by CPU and figure, so that a run prints the
 * last landed figure beside each new one and a figure that got worse shows.
 */
export function readmeFigures(readme) {
  const section = readme.slice(readme.indexOf('## Performance'));
  const figures = new Map();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 6 || !/^(\d+x|-)$/.test(cells[1] ?? '')) continue;
    figures.set(`${cells[1]} ${cells[2]}`, { median: cells[3], p95: cells[4] });
  }
  return figures;
}

export function summarise({ runs, bundle, machine, frameMs, heapGoalMb, previous = new Map() }) {
  const figures = [];
  const add = (figure) => {
    const before = previous.get(`${figure.cpu} ${figure.figure}`);
    const last = before ? `${before.median} / ${before.p95}` : 'new';
    figures.push({ ...figure, met: figure.met ?? null, last });
  };
  const searchRow = (cpu, letters, samples, goal = true) => {
    const busy = samples.map((sample) => sample.busy);
    const endToEnd = samples.map((sample) => sample.endToEnd);
    const p95 = percentile(busy, 95);
    add({
      cpu,
      figure: `search: ${letters} letter${letters > 1 ? 's' : ''}, key to list painted`,
      unit: 'ms',
      samples: busy.length,
      median: median(busy),
      p95,
      reference: `frame ${fmt(frameMs)} ms`,
      ratio: p95 / frameMs,
      ratioOf: 'frames at p95',
      goal: goal ? 'p95 ≤ 1 frame' : 'none (shown for reference)',
      met: goal ? p95 / frameMs <= 1 : null,
      extra: { endToEndMedian: median(endToEnd), endToEndP95: percentile(endToEnd, 95) },
    });
  };
  for (const run of runs) {
    const cpu = `${run.rate}x`;
    if (run.searchOnly) {
      searchRow(cpu, 1, run.search.typed[1], false);
      continue;
    }
    const cold = median(run.cold.app);
    const bare = median(run.cold.bare);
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
    const list = median(run.list);
    add({
      cpu,
      figure: 'list: answer to 300 cards painted',
      unit: 'ms',
      samples: run.list.length,
      median: list,
      p95: percentile(run.list, 95),
      reference: `frame ${fmt(frameMs)} ms`,
      ratio: list / frameMs,
      ratioOf: 'frames',
      goal: '≤ 6 frames',
      met: list / frameMs <= 6,
    });
    for (const letters of [1, 2, 3]) searchRow(cpu, letters, run.search.typed[letters]);
    const cleared = run.search.cleared.map((sample) => sample.busy);
    add({
      cpu,
      figure: 'search: last letter deleted, 300 cards back',
      unit: 'ms',
      samples: cleared.length,
      median: median(cleared),
      p95: percentile(cleared, 95),
      reference: `frame ${fmt(frameMs)} ms`,
      ratio: percentile(cleared, 95) / frameMs,
      ratioOf: 'frames at p95',
      goal: 'none (shown for reference)',
      extra: { deferredRenders: run.search.deferred },
    });
    const shown = median(run.details);
    add({
      cpu,
      figure: 'details: tap to profile drawn',
      unit: 'ms',
      samples: run.details.length,
      median: shown,
      p95: percentile(run.details, 95),
      reference: `frame ${fmt(frameMs)} ms`,
      ratio: shown / frameMs,
      ratioOf: 'frames',
      goal: '≤ 3 frames',
      met: shown / frameMs <= 3,
    });
    const heap = run.search.heap;
    const growth = (heap.at(-1) ?? NaN) - (heap[0] ?? NaN);
    const highest = Math.max(run.heapAfterList, ...heap);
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
    add({
      cpu,
      figure: 'JS heap: after ten searches',
      unit: 'MB',
      samples: heap.length,
      median: heap.at(-1),
      p95: highest,
      reference: `growth ${fmt(growth, 2)} MB over the ten`,
      ratio: (heap.at(-1) ?? NaN) / run.bareHeap,
      ratioOf: 'bare page',
      goal: `≤ ${heapGoalMb} MB, growth ≤ ${HEAP_NOISE_MB} MB`,
      met: highest <= heapGoalMb && growth <= HEAP_NOISE_MB,
      extra: { afterEachSearch: heap },
    });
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

function fmt(value, digits = 1) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

const verdict = (met) => (met === null ? '-' : met ? 'yes' : 'MISSED');

function rows(results) {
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

export function terminalTable(results) {
  const table = [HEAD, ...rows(results)];
  const widths = HEAD.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
  const line = (row) => row.map((cell, i) => String(cell).padEnd(widths[i])).join('  ');
  const m = results.machine;
  return [
    '',
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB; ${m.os}; Chromium ${m.chromium}`,
    `Load average (1 min) at start and end: ${m.loadStart} and ${m.loadEnd}`,
    '',
    line(table[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...table.slice(1).map(line),
  ].join('\n');
}

export function markdownTable(results) {
  const line = (row) => `| ${row.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...rows(results).map(line)].join('\n');
}
