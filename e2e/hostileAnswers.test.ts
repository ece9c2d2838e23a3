// Answers no outside party should give, served end to end: members of the wrong type, answers
// far larger than asked for, and plans the phone cannot hold. None may blank a screen or hold
// it still.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue, expert, longMarkup, longPlan, manyExperts, profile } from './hostileFixtures';
import {
  type AppPage,
  card,
  cardNames,
  closeBrowser,
  eventually,
  gameCaption,
  openApp,
  services,
  storedText,
  until,
  waitForRoute,
  withFixtures,
} from './support';
import type { RouteName } from '../src/config/routes';

beforeEach(() => services.reset());
after(() => closeBrowser());

const SIGNED_IN = { loginComplete: JSON.stringify('true') };
const toStringObject = (value: unknown) => ({ toString: value });

/** Records the page's long tasks, to report the longest stall of the main thread. */
function watchLongTasks(page: Page): void {
  void page.addInitScript(() => {
    const seen: number[] = ((window as unknown as { __longTasks: number[] }).__longTasks = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));

/**
 * Records when the feed's debug lines are written, so that the time between "experts received"
 * and "records built" (the read of the whole answer, in one task) can be reported.
 */
function watchFeedLines(page: Page): void {
  void page.addInitScript(() => {
    const times: Record<string, number> = ((window as unknown as { __feed: object }).__feed = {});
    const log = console.log.bind(console);
    console.log = (first?: unknown, ...rest: unknown[]) => {
      if (typeof first === 'string' && first.startsWith('PsychicList: ')) {
        times[first] = performance.now();
      }
      log(first, ...rest);
    };
  });
}

const feedBuildTime = (page: Page) =>
  page.evaluate(() => {
    const times = (window as unknown as { __feed: Record<string, number> }).__feed;
    return (
      (times['PsychicList: records built:'] ?? NaN) -
      (times['PsychicList: experts received:'] ?? NaN)
    );
  });

/** A signed-in user opens a notification whose deep link leads to the given screen. */
async function openThrough(redirect: string, route: RouteName): Promise<AppPage> {
  await services.initialNotification({ id: 'm-start', data: { redirect_to: redirect } });
  const app = await openApp({
    storage: SIGNED_IN,
    beforeLoad: (page) => {
      watchLongTasks(page);
      watchFeedLines(page);
    },
  });
  await waitForRoute(app.page, route, 20000);
  return app;
}

async function listLoaded(page: Page): Promise<void> {
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached', timeout: 20000 });
}

/** The text under a heading of the details screen. */
const sectionText = (page: Page, heading: string) =>
  page.evaluate((title) => {
    const head = Array.from(document.querySelectorAll('[role="heading"]')).find(
      (node) => node.textContent === title,
    );
    return head?.nextElementSibling?.textContent ?? null;
  }, heading);

test('a catalogue with members of other types lists the readable experts, whose details show', async () => {
  const experts = [
    expert(40001, 'Ada Plain'),
    expert(40002, 'Unnamed', { name: toStringObject('x') }),
    expert(40003, 'Bea Uncounted', { reviewsCount: toStringObject(2) }),
    expert(40004, 'Cy Nullfee', { fee: null }),
    expert(40005, 'Dot Wordfee', { fee: 'abc' }),
    expert(40006, 'Eli Minusfee', { fee: -5 }),
    expert(40007, 'Fay Markup', { averageRating: '<b>5</b>' }),
    expert(40008, 'Gus Profile'),
  ];
  await withFixtures(
    {
      'experts.json': catalogue(experts),
      'profiles/40008.json': profile({
        detailedDescription: toStringObject('x'),
        qualifications:
          '<ul><li>Certified tarot reader</li><li>Reiki level II</li></ul><p>10 years&nbsp;&amp; counting &ndash; ask me.</p><p>Clarity.</p>',
        degrees: toStringObject(1),
      }),
    },
    async () => {
      const app = await openThrough('psychic_grid', 'PsychicList');
      const { page } = app;
      await listLoaded(page);
      const shown = ['Ada Plain', 'Bea Uncounted', 'Fay Markup', 'Gus Profile'];
      assert.deepEqual(
        await eventually(
          () => cardNames(page),
          (n) => n.length === 4,
        ),
        shown,
      );
      const text = await page.locator('#root').innerText();
      for (const printed of ['<b>', '$0.00', '$NaN', '$-5', '()', 'object']) {
        assert.ok(!text.includes(printed), `the list prints ${printed}`);
      }

      await card(page, 'Gus Profile').click();
      await waitForRoute(page, 'PsychicDetails');
      await page.getByRole('heading', { name: 'Gus Profile' }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
      assert.equal(await sectionText(page, 'About My Services'), '');
      assert.equal(
        await sectionText(page, 'Experience & Qualifications'),
        'Certified tarot reader Reiki level II 10 years\u00a0& counting – ask me.\nClarity.',
      );
      assert.equal(await page.getByRole('heading', { name: 'Other' }).count(), 0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForRoute(page, 'PsychicList');
      assert.deepEqual(app.errors, []);
      await app.context.close();
    },
  );
});

test('an answer of 20,000 experts: all are read within a frame or so, 300 cards drawn', async (t) => {
  await withFixtures({ 'experts.json': manyExperts(20000) }, async () => {
    const app = await openThrough('psychic_grid', 'PsychicList');
    const { page } = app;
    await listLoaded(page);
    const names = await eventually(
      () => cardNames(page),
      (n) => n.length >= 300,
    );
    assert.equal(names.length, 300);
    assert.equal(names.at(-1), 'Reader 299');
    // Every expert is read and tested, yet the read of the whole answer, one task, takes about
    // 5 ms here. That figure is a diagnostic: a renderer descheduled on a busy machine can take
    // ten times as long, so the limit only catches a read that freezes the list (the unit tests
    // count the work itself: no expert past the 300th is priced).
    const built = await feedBuildTime(page);
    t.diagnostic(`20,000 experts read into 300 records in ${built.toFixed(1)} ms`);
    assert.ok(built < 500, `the read took ${built} ms`);

    // Each keystroke's time, from the key to the frame that shows its result.
    await page.evaluate(() => {
      const times: number[] = ((window as unknown as { __keys: number[] }).__keys = []);
      document.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          setTimeout(() =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => times.push(Math.round(performance.now() - start));
              channel.port2.postMessage(0);
            }),
          );
        },
        true,
      );
    });
    const search = page.getByLabel('Search', { exact: true });
    await search.click();
    const keys = ['r', 'e', 'a', 'Backspace', 'Backspace', 'Backspace'];
    for (const [done, key] of keys.entries()) {
      await search.press(key);
      await until(
        `the frame after the keystroke ${key}`,
        () => page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length),
        (painted) => painted > done,
      );
    }
    await until(
      'the whole list back once the search is empty',
      () => cardNames(page),
      (names) => names.length === 300,
    );
    const times = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    t.diagnostic(`keystrokes, key to painted (ms): ${times.join(', ')}`);
    t.diagnostic(`longest task: ${await longestTask(page)} ms`);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});

test('profile texts of 2 MB and 5 MB draw within seconds, cut to what a phone shows', async (t) => {
  for (const megabytes of [2, 5]) {
    const text = longMarkup(megabytes * 1_000_000);
    await withFixtures(
      {
        'experts.json': catalogue([expert(40010, 'Big Profile')]),
        'profiles/40010.json': profile({
          detailedDescription: text,
          qualifications: text,
          degrees: text,
        }),
      },
      async () => {
        const app = await openThrough('psychic_grid', 'PsychicList');
        const { page } = app;
        await listLoaded(page);
        await card(page, 'Big Profile').click();
        const tapped = Date.now();
        await page.getByRole('heading', { name: 'Big Profile' }).waitFor({ timeout: 20000 });
        const drawn = Date.now() - tapped;
        // Before the texts were cut, 2 MB held the screen 12 s and 5 MB two and a half minutes;
        // the time depends on the machine's load, so it is reported, and the cut is checked.
        t.diagnostic(`${megabytes} MB: tap to profile drawn ${drawn} ms`);
        t.diagnostic(`${megabytes} MB: longest task ${await longestTask(page)} ms`);
        const about = (await sectionText(page, 'About My Services')) ?? '';
        assert.ok(about.startsWith('Tarot & runes\n clarity'), about.slice(0, 40));
        assert.ok(about.endsWith('…') && about.length <= 10_001, `${about.length} characters`);
        assert.ok((await page.locator('#root').innerText()).length < 40_000);
        assert.deepEqual(app.errors, []);
        await app.context.close();
      },
    );
  }
});

test('a fortune message of 1 MB opens the cookie with the start of it', async (t) => {
  await withFixtures(
    { 'fortune-messages.json': JSON.stringify(['Luck '.repeat(200_000)]) },
    async () => {
      const app = await openThrough('fortune_cookie', 'FortuneCookie_1');
      const { page } = app;
      const cookie = page.getByRole('button', { name: 'Fortune cookie' });
      await cookie.click();
      const tapped = Date.now();
      await page.getByLabel('Open fortune cookie').waitFor();
      t.diagnostic(`tap to open cookie: ${Date.now() - tapped} ms`);
      t.diagnostic(`longest task: ${await longestTask(page)} ms`);
      const shown = await gameCaption(page);
      assert.ok(shown.startsWith('Luck Luck') && shown.endsWith('Luck…'), shown.slice(-20));
      assert.ok(shown.length <= 301, `${shown.length} characters`);
      assert.deepEqual(app.errors, []);
      await app.context.close();
    },
  );
});

type Report = { id: string };
const reports = () => services.notifications() as Promise<Report[]>;

type ReportCounts = { sent: number; settled: number };

/**
 * Counts, inside the page, its reports of notifications to the local services as they are sent
 * and as they settle, so that one read of the page gives the counts beside the plan's status.
 */
async function watchReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: ReportCounts = { sent: 0, settled: 0 };
    (window as unknown as { __reports: ReportCounts }).__reports = counts;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (init?.method !== 'POST' || url.pathname !== '/notifications') return send(input, init);
      counts.sent += 1;
      return send(input, init).finally(() => (counts.settled += 1));
    };
  });
}

/**
 * The reports of scheduled notifications once the plan is marked scheduled (every reminder has
 * been set and its report sent by then) and every report the page sent has been answered.
 */
async function settledReports(page: Page): Promise<Report[]> {
  await until(
    'the plan marked scheduled and every report of it answered',
    () =>
      page.evaluate(() => ({
        status: localStorage.getItem('all_user_notification_status'),
        ...(window as unknown as { __reports: ReportCounts }).__reports,
      })),
    ({ status, sent, settled }) => status !== null && sent > 0 && sent === settled,
    30000,
  );
  return reports();
}

test('a plan of 10,000 reminders schedules the 64 earliest, once', async (t) => {
  await withFixtures({ 'Notifications.json': longPlan(10000) }, async () => {
    const app = await openApp({
      notifications: 'granted',
      beforeLoad: (page) => {
        watchLongTasks(page);
        return watchReports(page);
      },
    });
    const { page } = app;
    const scheduled = await settledReports(page);
    const hours = scheduled.map((report) => Number(report.id.split('_')[1])).sort((a, b) => a - b);
    assert.deepEqual(
      hours,
      Array.from({ length: 64 }, (_, i) => i + 1),
    );
    assert.equal(await storedText(page, 'all_user_notification_status'), '"sent"');
    assert.ok(app.console.some((line) => line.includes('9936 reminders later than the 64')));
    t.diagnostic(
      `reports received: ${scheduled.length}; longest task: ${await longestTask(page)} ms`,
    );
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});

test('a plan entry whose duration is an object is skipped; the rest are scheduled once', async () => {
  const plan = {
    notifications: [
      { duration: toStringObject(24), message_android: 'an object', redirect_to: 'home' },
      { duration: 48, message_android: 'two days', redirect_to: 'eight_ball' },
      { duration: ' 6', message_android: 'a leading blank', redirect_to: 'fortune_cookie' },
    ],
  };
  await withFixtures({ 'Notifications.json': JSON.stringify(plan) }, async () => {
    const app = await openApp({ notifications: 'granted' });
    const { page } = app;
    const first = await eventually(reports, (list) => list.length >= 2);
    assert.deepEqual(first.map((report) => report.id).sort(), [
      'notification_ 6',
      'notification_48',
    ]);
    assert.equal(
      await eventually(
        () => storedText(page, 'all_user_notification_status'),
        (status) => status !== null,
      ),
      '"sent"',
    );
    // A second start finds the plan scheduled and schedules nothing again.
    const lines = app.console.length;
    await page.reload();
    await until(
      'the second start finding the plan scheduled',
      async () => app.console.slice(lines),
      (seen) => seen.includes('scheduleNotifications: the plan is scheduled already'),
    );
    assert.equal((await reports()).length, 2);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
