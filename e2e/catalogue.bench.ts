// The psychic list's speed with the fixture's 300+ experts, in headless Chromium. Not part of the
// journeys (the runner takes only *.test.ts files by default); run it on its own with
//
//   E2E_PORT_OFFSET=300 node scripts/e2e.mjs e2e/catalogue.bench.ts
//
// It measures, in the page:
// - from the catalogue's answer arriving to the frame that shows the first screen of cards
//   (goal: within 3 frames, 50 ms), and to the frame after all 300 are in the document;
// - for each search keystroke, from the input event to the end of React's commit of the
//   change (goal: 8 ms at the 95th percentile), and to the next task, after the browser's own
//   layout of the rows that appear or disappear.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { readFileSync } from 'node:fs';

import { closeBrowser, EXPERTS_API, MOBILE_SITE, openApp, services, waitForRoute } from './support';

after(() => closeBrowser());

const ROUNDS = 5;
const CARDS = 300;
/** The cards of one phone screen, which the list draws with the answer. */
const FIRST_SCREENFUL = 8;

// The fixture's experts, made all listable so that the list shows 300 cards.
const fixture: Record<string, unknown>[] = JSON.parse(
  readFileSync(new URL('../fixtures/experts.json', import.meta.url).pathname, 'utf8'),
).experts;
const catalogue = JSON.stringify({
  experts: Array.from({ length: CARDS }, (_, i) => {
    const expert = fixture[i % fixture.length] ?? {};
    return {
      ...expert,
      id: 50000 + i,
      status: 1,
      fee: 1 + (i % 8),
      contactLive: `{{MOBILE_SITE}}/pages/session/online/chat?expert=${50000 + i}`,
    };
  }),
})
  .replaceAll('{{EXPERTS_API}}', EXPERTS_API)
  .replaceAll('{{MOBILE_SITE}}', MOBILE_SITE);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

declare global {
  interface Window {
    __bench: {
      answerAt?: number;
      firstAt?: number;
      allAt?: number;
      keystrokes: number[];
      toNextTask: number[];
    };
  }
}

test('psychic list: first drawing after the answer, and search keystrokes', async () => {
  const firstScreen: number[] = [];
  const allCards: number[] = [];
  const keystrokes: number[] = [];
  const toNextTask: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await services.reset();
    const app = await openApp({ storage: { loginComplete: '"true"' } });
    const { page } = app;
    await page.route('**/experts.svc/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: catalogue,
      }),
    );
    await page.evaluate(
      ({ count, firstScreenful }) => {
        window.__bench = { keystrokes: [], toNextTask: [] };
        const bench = window.__bench;
        const original = window.fetch.bind(window);
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const response = await original(...args);
          if (!String(args[0]).includes('/experts.svc/')) return response;
          const body = await response.text();
          bench.answerAt = performance.now();
          // A card is in the document once its "Start Now" is; the frame after that shows it.
          const watch = new MutationObserver(() => {
            const cards = document.querySelectorAll('[aria-label^="Start Now with "]').length;
            if (cards >= firstScreenful && bench.firstAt === undefined) {
              requestAnimationFrame(() => {
                bench.firstAt = performance.now();
              });
            }
            if (cards >= count && bench.allAt === undefined) {
              watch.disconnect();
              requestAnimationFrame(() => {
                bench.allAt = performance.now();
              });
            }
          });
          watch.observe(document.body, { childList: true, subtree: true });
          return new Response(body, { status: response.status, headers: response.headers });
        };
        // React handles the field's change in a microtask after the event's dispatch; a
        // microtask queued by a listener on the window, which the event reaches after React's
        // own root, runs after React's commit. The next task comes after the browser's layout.
        let start = 0;
        window.addEventListener('input', (event) => (start = event.timeStamp), true);
        window.addEventListener('input', () => {
          queueMicrotask(() => bench.keystrokes.push(performance.now() - start));
          const began = start;
          setTimeout(() => bench.toNextTask.push(performance.now() - began), 0);
        });
      },
      { count: CARDS, firstScreenful: FIRST_SCREENFUL },
    );
    // The splash runs on the page's own clock here.
    await waitForRoute(page, 'Home', 15000);
    const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
    await tap('Online Fortune Tellers');
    await tap('Less Than $10/min');
    await tap('Find My Expert');
    await waitForRoute(page, 'Psychic List');
    await page.waitForFunction(() => window.__bench.allAt !== undefined, null, {
      timeout: 15000,
    });
    const {
      answerAt = NaN,
      firstAt = NaN,
      allAt = NaN,
    } = await page.evaluate(() => window.__bench);
    firstScreen.push(firstAt - answerAt);
    allCards.push(allAt - answerAt);

    const search = page.getByLabel('Search', { exact: true });
    await search.click();
    for (const text of ['mystic', 'an', 'zar', 'el']) {
      await page.keyboard.type(text, { delay: 30 });
      for (let i = 0; i < text.length; i += 1)
        await page.keyboard.press('Backspace', { delay: 30 });
    }
    await page.waitForTimeout(50);
    const measured = await page.evaluate(() => window.__bench);
    keystrokes.push(...measured.keystrokes);
    toNextTask.push(...measured.toNextTask);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  }
  const report = {
    firstScreenMs: {
      median: percentile(firstScreen, 50),
      max: Math.max(...firstScreen),
      goal: 50,
    },
    allCardsMs: { median: percentile(allCards, 50), max: Math.max(...allCards) },
    keystrokeMs: {
      p50: percentile(keystrokes, 50),
      p95: percentile(keystrokes, 95),
      max: Math.max(...keystrokes),
      count: keystrokes.length,
      goal: 8,
    },
    keystrokeToNextTaskMs: { p50: percentile(toNextTask, 50), p95: percentile(toNextTask, 95) },
  };
  console.log(JSON.stringify(report, null, 2));
});
