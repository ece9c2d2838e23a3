// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { topLevelTasks } from './profile.mjs';
import { percentile } from './report.mjs';

/**
 * Takes milliseconds and stores microseconds, the unit that topLevelTasks divides by 1000. All
 * events share one pid and tid because that function expects a single thread's events.
 */
const X = (
  /** @type {string} */ name,
  /** @type {number} */ ts,
  /** @type {number} */ dur,
  type = '',
) => ({
  name,
  ph: 'X',
  ts: ts * 1000,
  dur: dur * 1000,
  pid: 1,
  tid: 1,
  args: type ? { data: { type } } : {},
});

test('a key task of nested events counts each millisecond once, in its innermost kind', () => {
  // One 51 ms task: the app's handler inside keypress inside textInput inside input, then a
  // frame task of its own.
  const events = [
    X('RunTask', 0, 51),
    X('EventDispatch', 1, 48, 'keydown'),
    X('HitTest', 1, 4),
    X('EventDispatch', 5, 44, 'input'),
    X('EventDispatch', 6, 42, 'textInput'),
    X('EventDispatch', 7, 40, 'keypress'),
    X('FunctionCall', 8, 14),
    X('UpdateLayoutTree', 10, 3),
    X('RunTask', 60, 20),
    X('FireAnimationFrame', 60, 1),
    X('Layout', 62, 10),
    X('Paint', 73, 5),
  ];
  const [key, frame] = topLevelTasks(events);
  // The keydown names the task because it is the first EventDispatch in order: it ties with
  // HitTest at 1 ms, and the longer event sorts first.
  assert.equal(key?.kind, 'input: keydown');
  assert.equal(key?.ms, 51);
  // Own times of the four nested events are 0, 2, 2 and 26 ms, hence 30; script is 14 - 3, and
  // other is 51 - 48.
  assert.deepEqual(key?.work, {
    "browser's own event handling": 48 - 4 - 14,
    'hit testing': 4,
    script: 11,
    style: 3,
    other: 3,
  });
  assert.equal(frame?.kind, 'frame (animation callbacks, style, layout, paint)');
  assert.deepEqual(frame?.work, { script: 1, layout: 10, paint: 5, other: 4 });
});

test('the 95th percentile of 40 samples is no longer the largest one', () => {
  const samples = Array.from({ length: 40 }, (_, i) => i + 1);
  assert.equal(percentile(samples, 95), 38);
  // With ten samples the rank is ceil(9.5) = 10, so the p95 is still the largest.
  assert.equal(percentile(samples.slice(0, 10), 95), 10);
});
