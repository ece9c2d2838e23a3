// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectedCount, withPictureToken } from './fixtures.mjs';
import {
  growthPerVisit,
  markdownTable,
  readmeFigures,
  summarise,
  withReadmeTable,
} from './report.mjs';

/**
 * Both ends are included, so range(1, 40) holds 40 values and its nth value is easy to read off in
 * the expected percentiles.
 */
const range = (/** @type {number} */ from, /** @type {number} */ to) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** Key samples whose cards are drawn `ms` after the key. */
const keys = (/** @type {number[]} */ ms) =>
  ms.map((t) => ({ done: true, keyAt: 0, settledAt: t }));

/** @returns {import('./report.mjs').RateRun} */
function run() {
  // The empty arrays matter: summarise adds no row for a figure without samples, so the 2-letter,
  // 3-letter and cleared searches are absent, while details has samples but an empty reference and
  // so keeps its row without a verdict.
  return {
    rate: 4,
    // 20 samples: the p95 is the 19th, not the slowest.
    cold: { app: range(101, 120), firstPixel: range(11, 30), bare: range(41, 60) },
    list: { screenful: range(61, 100), whole: range(161, 200) },
    reference: {
      list: { screenful: range(21, 60), whole: range(21, 60) },
      // A slow outlier in the reference's last sample only.
      search: keys([...range(1, 39), 500]),
      details: [],
    },
    heapPerVisit: [9000, 9030, 8990, 9040, 9020],
    search: { typed: { 1: keys(range(2, 41)), 2: [], 3: [] }, cleared: [] },
    details: range(1, 40),
    errors: [],
    startScripts: ['index.js'],
  };
}

/**
 * `start` is in KB; multiplying by 1024 lets summarise's division give it back whole, so 190
 * against 100 yields the ratio 1.9.
 */
const bundle = (/** @type {number} */ start) => ({
  files: 2,
  raw: 0,
  gzipped: start * 1024,
  initialGzipped: start * 1024,
  perFile: {},
  startGzipped: start * 1024,
  startScripts: ['index.js'],
});

/**
 * Built afresh on each call. No `previous` map is passed, so each figure's last column reads
 * 'new'.
 */
const results = () =>
  summarise({
    runs: [run()],
    bundle: { app: bundle(190), bare: bundle(100) },
    machine: {
      cpu: 'x',
      cores: 1,
      memoryGb: 1,
      node: 'v20',
      chromium: '1',
      loadStart: '1',
      loadEnd: '2',
    },
    frameMs: 1000 / 60,
  });

test('each ratio is the p95 over the reference p95 of the same run, and the goal is on it', () => {
  const figures = new Map(results().figures.map((f) => [`${f.cpu} ${f.figure}`, f]));
  /** @type {[string, number, 'plainDomRatio' | 'bareRatio' | null, boolean | null][]} */
  const table = [
    // 95th of 20 is the 19th: 29 over 59, within 0.5.
    ['4x first splash pixel', 29 / 59, 'bareRatio', true],
    ['4x first frame', 119 / 59, 'bareRatio', false],
    ['4x list first screenful', 98 / 58, 'plainDomRatio', false],
    ['4x list whole', 198 / 58, 'plainDomRatio', false],
    // The reference's outlier lies past its p95 (the 38th of 40): 39 over 38.
    ['4x search 1 letter', 39 / 38, 'plainDomRatio', true],
    ['- JavaScript at start, gzipped', 1.9, 'bareRatio', true],
  ];
  for (const [name, ratio, kind, met] of table) {
    const figure = figures.get(name);
    assert.ok(figure, name);
    // The ratios are floating-point quotients, so they are compared within a tolerance.
    assert.ok(Math.abs(figure.ratio - ratio) < 1e-9, `${name}: ${figure.ratio}`);
    if (kind) assert.equal(figure[kind], figure.ratio, name);
    // A figure carries its ratio under one name only, so a bare-page figure must leave
    // plainDomRatio unset.
    assert.equal(figure.plainDomRatio === undefined, kind !== 'plainDomRatio', name);
    assert.equal(figure.met, met, name);
  }
  // Details without reference samples in this run: no ratio to judge, and none claimed.
  const details = figures.get('4x details');
  assert.equal(details?.reference, null);
  assert.equal(details?.met, null);
  assert.equal(details?.median, 20);
  assert.equal(details?.p95, 38);
});

test('heap growth per visit is the slope after the warm-up, against its goal of 10 KB', () => {
  // Only the end readings count: (9020 - 9000) / 4 visits = 5, whatever the dip to 8990 between
  // them.
  assert.equal(growthPerVisit([9000, 9030, 8990, 9040, 9020]), 5);
  // The failed reading still counts as a visit: 100 KB over 2 steps is 50, where dropping it would
  // give 100.
  assert.equal(growthPerVisit([9000, NaN, 9100]), 50);
  // One reading spans no visit, so there is no slope to divide out.
  assert.ok(Number.isNaN(growthPerVisit([9000])));
  const heap = results().figures.find((f) => f.figure === 'heap growth per list visit');
  assert.equal(heap?.median, 5);
  assert.equal(heap?.met, true);
});

test('the README table is replaced between its marks, and the next run reads its figures back', () => {
  const marks = [
    '<!-- bench: the table below is written by `npm run bench` -->',
    '<!-- bench: end of table -->',
  ];
  const readme = `# Title\n\n## Performance\n\nwords\n\n${marks[0]}\n\nold table\n\n${marks[1]}\n\nafter\n`;
  // summarise leaves `seconds` unset; without it the line above the table would show '?'.
  const written = withReadmeTable(readme, { ...results(), seconds: 99 });
  assert.ok(written);
  assert.ok(written.startsWith('# Title\n\n## Performance\n\nwords\n\n'));
  assert.ok(written.endsWith(`${marks[1]}\n\nafter\n`));
  assert.ok(!written.includes('old table'));
  // A second call to results() gives the same table because the one value that varies between
  // calls, `when`, is not among its columns.
  assert.ok(written.includes(markdownTable(results())));
  assert.match(written, /\(99 s\).*load average 1 at the start and 2 at the end/);
  const figures = readmeFigures(written);
  // The samples run from 61 to 100, so the median is the 20th, 80, and the p95 the 38th, 98. Cells
  // are read back as text with their unit.
  assert.deepEqual(figures.get('4x list first screenful'), { median: '80.0 ms', p95: '98.0 ms' });
  // The '-' in the CPU column is accepted as a row key, while the heading and the '---' separator
  // row are skipped.
  assert.deepEqual(figures.get('- JavaScript at start, gzipped'), {
    median: '190.0 KB',
    p95: '190.0 KB',
  });
  assert.equal(withReadmeTable('# no marks\n', results()), null);
});

test('each visit gets pictures at addresses of its own; the expected count follows the search', () => {
  const experts = [
    { name: 'Madame Zara', picture: 'http://x/avatars/avatar-01.png' },
    { name: 'ZOE', picture: 'http://x/avatars/avatar-02.png?v=visit-1' },
    { name: 'Luna', picture: '' },
  ];
  // The token is URL-encoded, replaces a `v` already in the address instead of adding a second
  // one, and leaves an empty picture empty.
  assert.deepEqual(
    withPictureToken(experts, 'visit 2').map((e) => e.picture),
    [
      'http://x/avatars/avatar-01.png?v=visit%202',
      'http://x/avatars/avatar-02.png?v=visit%202',
      '',
    ],
  );
  // The input list must stay untouched, since the same experts can then be given another token.
  assert.equal(experts[0]?.picture, 'http://x/avatars/avatar-01.png');
  const names = experts.map((e) => e.name);
  // Matching ignores case and is not tied to the start of the full name: 'Z' finds both Madame
  // Zara and ZOE, 'zo' only ZOE, and an empty search keeps all three.
  assert.equal(expectedCount(names, 'Z'), 2);
  assert.equal(expectedCount(names, 'zo'), 1);
  assert.equal(expectedCount(names, ''), 3);
});
