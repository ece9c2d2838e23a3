/*
 * Drives the app in a browser and checks what it schedules, what it shows for a push, and which
 * screen a notification leads to. A test that starts the app from a notification hands it to the
 * services before `openApp`, since the app picks it up during its start; a test of a running app
 * sends it afterwards through `tap` or a push. The opened app sits in the shared `app` variable,
 * and the hook after a test checks its collected errors and closes its context. Results are read
 * from outside the app's code: the reports at the services, the browser's storage, the console and
 * the route titles.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  button,
  type AppPage,
  closeBrowser,
  eventually,
  FIREBASE,
  firebaseRequests,
  getBrowser,
  MOBILE_SITE,
  openApp,
  routeTitle,
  services,
  storedText,
  until,
  waitForRoute,
} from './support';

/**
 * The stored value is JSON, so the text in storage is "true" with its quotes. Written without
 * them, it would parse to a boolean, which the app does not take as a sign-in.
 */
const SIGNED_IN = { loginComplete: JSON.stringify('true') };
/**
 * One notification as the services list it. A reminder planned for later is checked by `fireAt`,
 * one already put on screen by `displayedAt`, so both are optional.
 */
type Report = {
  id: string;
  title: string;
  body: string;
  channelId: string;
  fireAt?: string;
  displayedAt?: string;
};
/**
 * Asks the services anew on each call, which lets `eventually` use it as its probe. The cast
 * checks nothing at run time.
 */
const reports = () => services.notifications() as Promise<Report[]>;

let app: AppPage | undefined;
before(() => services.reset());
beforeEach(() => services.reset());
afterEach(async () => {
  if (app) assert.deepEqual(app.errors, []);
  await app?.context.close();
  // Cleared so that a next test failing before its own `openApp` does not check and close this
  // context a second time.
  app = undefined;
});
after(() => closeBrowser());

/** Waits for the app's event stream, then taps the notification in every connected app. */
async function tap(body: { id: string; data?: Record<string, string> }) {
  // A tap sent before the app listens reaches nobody, so it is sent again until an answer counts
  // at least one delivery. The repeats stop there, which keeps the app from hearing the same tap
  // over and over.
  const sent = await eventually(
    () => services.openNotification(body) as Promise<unknown>,
    (answer) => (answer as { delivered?: number }).delivered! > 0,
  );
  assert.ok((sent as { delivered: number }).delivered > 0, 'the app never connected its stream');
}

// Holds the plan requests of both tabs until two have come in, so neither tab can finish
// scheduling before the other has begun. One tab must then find the work done by the other.
test('two tabs opened at once on a new installation schedule the plan once', async () => {
  const lines: string[] = [];
  let second: Promise<Page> | undefined;
  // Both tabs get the plan at the same moment, so both look for its status together.
  let asked = 0;
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when the next statement is reached.
  let release = () => undefined as void;
  const bothAsked = new Promise<void>((resolve) => (release = resolve));
  app = await openApp({
    notifications: 'granted',
    // The second tab's start is stored and not awaited, so the first tab loads alongside it.
    beforeLoad: async (page) => {
      // The route is set on the context and so covers both tabs. The path is decoded because an
      // object's name may be percent-encoded in its address. Matching the path alone also catches
      // the later request for the bytes, whose query differs.
      await page.context().route(
        (url) => decodeURIComponent(url.pathname).endsWith('Notifications.json'),
        async (route) => {
          asked += 1;
          // The first two requests come from different tabs: a tab asks for the bytes only after
          // its metadata request is answered, and that answer is held here. Once released, later
          // requests pass straight through.
          if (asked === 2) release();
          await bothAsked;
          await route.continue();
        },
      );
      second = page
        .context()
        .newPage()
        .then(async (tab) => {
          // Attached before the tab navigates, so lines logged early in its start are kept too.
          tab.on('console', (message) => lines.push(message.text()));
          await tab.goto(APP_URL);
          return tab;
        });
    },
  });
  await second;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // If just one tab asks, `bothAsked` never settles. The race turns that endless wait into an
  // error that tells how many requests came.
  await Promise.race([
    bothAsked,
    new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the tabs asked for the plan ${asked} times`)),
        20000,
      );
    }),
  ]);
  // A timer left running would keep the test process alive for the rest of its 20 seconds.
  clearTimeout(timer);
  const waited = 'scheduleNotifications: the plan is scheduled already';
  // Either tab may be the one that comes second, so the consoles of both are searched.
  const heard = () => Promise.resolve([...app!.console, ...lines]);
  assert.ok(
    (await eventually(heard, (all) => all.includes(waited), 15000)).includes(waited),
    'one tab found the plan scheduled by the other',
  );
  const scheduled = await eventually(reports, (list) => list.length >= 3);
  // The ids are sorted as text, which puts 168 before 24 and 72. Comparing the whole list also
  // exposes a fourth report, should the plan have been scheduled twice.
  assert.deepEqual(scheduled.map((report) => report.id).sort(), [
    'notification_168',
    'notification_24',
    'notification_72',
  ]);
});

// The clock starts at 10:30 in New York. Adding a plain 72 hours would give 15:30 UTC on 10 March,
// which is 11:30 there after the change; the expected 14:30 UTC is 10:30 again, so whole local
// days must be counted.
test('a first start with permission schedules the plan once, at the same local clock time', async () => {
  // The week of the plan crosses the spring change of New York's clocks (9 March 2025).
  let sent: string[] = [];
  app = await openApp({
    // The recorder is attached before the page loads, so the requests of the very start are in the
    // list.
    beforeLoad: (page) => {
      sent = firebaseRequests(page);
    },
    notifications: 'granted',
    clock: new Date('2025-03-07T15:30:00Z'),
    timezoneId: 'America/New_York',
  });
  // The three reports are posted side by side and may arrive in any order.
  const hours = (report: { id?: unknown }) => Number(String(report.id).split('_')[1]);
  // Ordered by the number after the underscore: notification_72 gives 72 and comes before 168.
  const scheduled = (await eventually(reports, (list) => list.length >= 3)).sort(
    (a, b) => hours(a) - hours(b),
  );
  assert.deepEqual(
    scheduled.map(({ id, title, channelId, body }) => ({ id, title, channelId, body })),
    [
      {
        id: 'notification_24',
        title: 'Orlavine',
        channelId: 'Orlavine001',
        body: 'Your fortune cookie is ready to crack open. What does today hold for you?',
      },
      {
        id: 'notification_72',
        title: 'Orlavine',
        channelId: 'Orlavine001',
        body: 'Got a burning question? The magic eight ball is waiting for you.',
      },
      {
        id: 'notification_168',
        title: 'Orlavine',
        channelId: 'Orlavine001',
        body: 'Our psychics are online now. Find the reader who is right for you.',
      },
    ],
  );
  // 10:30 in New York on 7 March; after the change the same clock time is an hour earlier in UTC.
  assert.deepEqual(
    // The installed clock runs on from its start, so the minute is compared.
    scheduled.map((report) => report.fireAt?.slice(0, 16)),
    ['2025-03-08T15:30', '2025-03-10T14:30', '2025-03-14T14:30'],
  );
  assert.equal(await storedText(app.page, 'all_user_notification_status'), '"sent"');
  assert.match(String(await storedText(app.page, 'app_launch_date')), /Fri Mar 07 2025 10:30/);
  assert.ok(await storedText(app.page, 'fcmToken'));
  // The plan came through the cloud SDK: the object's metadata, then the bytes at its address.
  assert.deepEqual(
    sent
      .filter((line) => line.includes('Notifications.json'))
      .map((line) => line.replace(/token=[0-9a-f-]{36}$/, 'token=T')),
    [
      'GET /v0/b/demo-orlavine.appspot.com/o/Notifications.json',
      'GET /v0/b/demo-orlavine.appspot.com/o/Notifications.json?alt=media&token=T',
    ],
  );

  // A restart downloads the plan again and schedules nothing more.
  const lines = app.console.length;
  // A reload keeps the browser's storage, so the app starts as the same installation. The console
  // is read from the length noted before it, so that lines of the first start cannot satisfy the
  // wait.
  await app.page.reload();
  await until(
    'the restart finding the plan scheduled',
    async () => app!.console.slice(lines),
    (seen) => seen.includes('scheduleNotifications: the plan is scheduled already'),
  );
  assert.equal((await reports()).length, 3);
  const token = String(await storedText(app.page, 'fcmToken'));
  // The token was asserted to exist further up. Without that, a missing one would become the text
  // "null" and this search would prove nothing.
  assert.ok(!app.console.some((line) => line.includes(token)), 'the token reached the log');
});

test('with permission refused nothing is scheduled', async () => {
  app = await openApp({ notifications: 'denied' });
  await eventually(
    async () => app!.console,
    (lines) => lines.includes('permission rejected'),
  );
  assert.ok(app.console.includes('permission rejected'));
  // The start goes on to the onboarding, 3 s on: a plan scheduled against the refusal would have
  // been fetched and reported by then.
  await waitForRoute(app.page, 'OnBoarding');
  assert.deepEqual(await reports(), []);
  // The refusal also leaves no messaging token in storage.
  assert.equal(await storedText(app.page, 'fcmToken'), null);
});

test('a push while the app is open is shown again on the app channel', async () => {
  app = await openApp({ notifications: 'granted' });
  // The push is repeated until the app is connected to receive it. The answer kept is that of the
  // delivered push, so its `messageId` is the one to look for.
  const sent = await eventually(
    () =>
      services.push({
        notification: { title: 'Tonight only', body: 'Readers are waiting' },
        data: { type: 'news' },
      }) as Promise<unknown>,
    (answer) => (answer as { delivered: number }).delivered > 0,
  );
  const { messageId } = sent as { messageId: string };
  // Permission is granted, so the plan's reminders are reported as well; the push's own id tells
  // its report from theirs.
  const shown = await eventually(reports, (list) => list.some((n) => n.id === messageId));
  const report = shown.find((n) => n.id === messageId);
  assert.ok(report?.displayedAt);
  assert.equal(report.title, 'Tonight only');
  assert.equal(report.body, 'Readers are waiting');
  assert.equal(report.channelId, 'Orlavine001');
});

test('a promotion that starts the app opens the list with its banner and discount', async () => {
  // Must be in place before the app opens, because the app asks for its starting notification as
  // it starts.
  await services.initialNotification({
    id: 'promo-1',
    data: { type: 'promo', banid: '4455667', rate: '25' },
  });
  app = await openApp({ storage: SIGNED_IN });
  await waitForRoute(app.page, 'PsychicList');
  await app.page.getByText('25% OFF').waitFor();
  const requests = await eventually(services.requests, (list) =>
    list.some((r) => r.party === 'experts'),
  );
  const experts = requests.filter((r) => r.party === 'experts');
  // The whole request is searched as text, so the check holds whichever parameter carries the
  // banner's id.
  assert.ok(JSON.stringify(experts).includes('4455667'), JSON.stringify(experts));
  assert.equal(await storedText(app.page, 'fromNotification'), '"true"');
});

// The app must still find its notification after a foreign page has asked for it. The two browser
// results alone cannot show that, since a request may be served although the page is refused its
// answer; the app opening the 8 ball at the end is the proof.
test('a page of another origin cannot take the notification that starts the app', async () => {
  await services.initialNotification({ id: 'link-1', data: { redirect_to: 'eight_ball' } });
  // A page of another site on this machine points an image and a script's request at the
  // address.
  const site = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>elsewhere</title><img id="taken" alt="">');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. A
  // different port already makes a different origin.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const elsewhere = await (await getBrowser()).newContext();
  try {
    const page = await elsewhere.newPage();
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    const address = `${FIREBASE}/messaging/initial`;
    const tried = await page.evaluate(async (url) => {
      const image = document.getElementById('taken') as HTMLImageElement;
      // The handlers are set before `src`, so neither outcome can be missed. Both resolve, as the
      // test wants the result as text and not as an exception.
      const loaded = new Promise<string>((resolve) => {
        image.onload = () => resolve('image shown');
        image.onerror = () => resolve('no image');
      });
      image.src = url;
      const fetched = await fetch(url).then(
        (res) => `fetch ${res.status}`,
        () => 'fetch refused',
      );
      return [await loaded, fetched];
    }, address);
    // Each answer has arrived by now (the image's error comes with it), whatever it said.
    assert.deepEqual(tried, ['no image', 'fetch refused']);
  } finally {
    // Runs even when the comparison fails; a server left listening would keep the process from
    // ending.
    await elsewhere.close();
    site.close();
  }

  app = await openApp({ storage: SIGNED_IN });
  await waitForRoute(app.page, 'EightBall');
});

test('a promotion whose rate is not a number opens the plain list', async () => {
  await services.initialNotification({
    id: 'promo-2',
    data: { type: 'promo', banid: '4455667', rate: '25%' },
  });
  app = await openApp({ storage: SIGNED_IN });
  await waitForRoute(app.page, 'PsychicList');
  // `count()` does not wait, so the search field must be there first. Otherwise zero discounts
  // could just mean that the list is not drawn yet.
  await app.page.getByLabel('Search').waitFor();
  assert.equal(await app.page.getByText('% OFF').count(), 0);
});

test('a promotion without a rate leaves a signed-in user to reach Home after the splash', async () => {
  await services.initialNotification({ id: 'promo-3', data: { type: 'promo', banid: '4455667' } });
  app = await openApp({ storage: SIGNED_IN, clock: true });
  // After 1000 ms the splash is still running and the promotion has opened nothing. The further
  // 2500 ms make 3500, past the splash's 3000.
  await app.page.clock.runFor(1000);
  await waitForRoute(app.page, 'OnBoarding');
  await app.page.clock.runFor(2500);
  await waitForRoute(app.page, 'Home');
});

test('a promotion does nothing for a user who has not signed in', async () => {
  await services.initialNotification({
    id: 'promo-4',
    data: { type: 'promo', banid: '4455667', rate: '25' },
  });
  app = await openApp({ clock: true });
  await app.page.clock.runFor(3500);
  // This text appears only after the splash, so the route is checked once the start has run its
  // course.
  await app.page.getByText('Get Started').waitFor();
  await waitForRoute(app.page, 'OnBoarding');
});

test('a push with a page opens the account web view on it; a script address opens nothing', async () => {
  app = await openApp();
  await waitForRoute(app.page, 'OnBoarding');
  const lines = app.console.length;
  await tap({ id: 'page-1', data: { promo_url: 'javascript:alert(document.cookie)' } });
  // The log line shows that the tap was handled. Checking the route before it could pass merely
  // because the tap had not arrived.
  await until(
    'the app dropping the script address',
    async () => app!.console.slice(lines),
    (seen) =>
      seen.includes(
        'redirectOnNotification: not a web address, dropped: javascript:alert(document.cookie)',
      ),
  );
  await waitForRoute(app.page, 'OnBoarding');
  assert.equal(await storedText(app.page, 'displayUrl'), null);

  const page = `${MOBILE_SITE}/pages/Default.aspx?promo=spring`;
  await tap({ id: 'page-2', data: { promo_url: page } });
  await waitForRoute(app.page, 'WebView');
  // Stored as JSON, hence the quotes that `JSON.stringify` adds to the expected address.
  assert.equal(await storedText(app.page, 'displayUrl'), JSON.stringify(page));
});

// Pairs of the key sent in `redirect_to` and the route it must open. `as const` keeps the titles
// as literal types instead of plain strings.
for (const [key, title] of [
  ['fortune_cookie', 'FortuneCookie_1'],
  ['eight_ball', 'EightBall'],
  ['psychic_grid', 'PsychicList'],
  ['Home', 'Home'],
] as const) {
  test(`the deep link "${key}" opens ${title}`, async () => {
    await services.initialNotification({ id: `link-${key}`, data: { redirect_to: key } });
    app = await openApp({ storage: SIGNED_IN });
    await waitForRoute(app.page, title);
  });
}

test('a reminder opened by its id leads to the screen of its plan entry', async () => {
  // No data comes with it, so the id is the only lead: its 72 must pick the stored entry of that
  // duration. That entry holds '72' as text while its neighbour holds 24 as a number, so a strict
  // comparison with a number would miss it.
  await services.initialNotification({ id: 'notification_72' });
  app = await openApp({
    storage: {
      ...SIGNED_IN,
      all_user_notification_status: JSON.stringify('sent'),
      notificationDetails: JSON.stringify([
        { duration: 24, message_android: 'a', redirect_to: 'fortune_cookie' },
        { duration: '72', message_android: 'b', redirect_to: 'eight_ball' },
      ]),
    },
  });
  await waitForRoute(app.page, 'EightBall');
});

test('a notification opened later in a running app replaces the screen in front', async () => {
  app = await openApp({ storage: SIGNED_IN, clock: true });
  // Brings the app past its splash to Home first, so the tap meets a running app and not a start.
  await app.page.clock.runFor(3500);
  await waitForRoute(app.page, 'Home');
  await tap({ id: 'later-1', data: { redirect_to: 'fortune_cookie' } });
  await waitForRoute(app.page, 'FortuneCookie_1');
});

test('a signed-in start from the invitation keeps it past the splash, with Home beneath', async () => {
  await services.initialNotification({ id: 'notification_0', data: {} });
  app = await openApp({ storage: SIGNED_IN, clock: true });
  const { page } = app;
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').waitFor();
  // The splash ends while the invitation covers the onboarding: it replaces the onboarding only.
  await page.clock.runFor(3500);
  await page.getByPlaceholder('Enter your name').waitFor();
  // Taken from the page's clock, which was moved ahead by hand; the test process's own time would
  // not compare with it.
  const closedAt = await page.evaluate(() => Date.now());
  await button(page, 'Close').click();
  await waitForRoute(page, 'Home');
  // The page's own title comes first, before the app names its first screen.
  const shown = (await app.routes()).filter((route) => route.title !== 'Orlavine');
  // The complete list of routes is compared, so a Home shown briefly when the splash ended would
  // appear as an extra entry.
  assert.deepEqual(
    shown.map((route) => route.title),
    [routeTitle('OnBoarding'), routeTitle('PreRegistrationLauncher'), routeTitle('Home')],
  );
  assert.ok(shown.at(-1)!.at >= closedAt, 'Home came with the close, not with the splash');
  // No onboarding lies under Home: the browser's Back, the phone's back key, leaves the app.
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(APP_URL));
});
