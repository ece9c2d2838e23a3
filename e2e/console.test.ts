// The local console drives the app in its frame: notifications, flags and faults go in through
// the console's controls, and what the app reports comes back in its live feeds.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';

import { NETWORK_TOAST as TOAST } from '../src/services/failure';
import {
  APP_URL,
  closeBrowser,
  EXPERTS_API,
  FIREBASE,
  getBrowser,
  MOBILE_SITE,
  routeTitle,
  services,
} from './support';
import type { RouteName } from '../src/config/routes';

const CONSOLE = `${FIREBASE}/console`;
const APP_ORIGIN = new URL(APP_URL).origin;
/** The console must show what the app caused within this long. */
const FEED_LIMIT_MS = 2000;

/**
 * What `openConsole` hands to a test. `errors` keeps filling as long as the page lives, and a test
 * may set `expected` at any time before it ends, since both are read in `afterEach`.
 */
type Console = {
  context: BrowserContext;
  page: Page;
  /** The app inside the console's phone frame. */
  app: FrameLocator;
  errors: string[];
  /** Console lines the test expects, such as the browser's report of a faulty answer. */
  expected?: RegExp;
};

/**
 * The console of the running test, set by `openConsole` so that `afterEach` can check and close it
 * even when the test has thrown. It holds one console, so a test opens no second one.
 */
let open: Console | undefined;
beforeEach(() => services.reset());
afterEach(async () => {
  if (open) {
    // Copied to a constant because TypeScript does not keep `open` narrowed inside the callback
    // below. Without a pattern, `expected?.test` gives undefined and every line is kept as an
    // error.
    const expected = open.expected;
    assert.deepEqual(
      open.errors.filter((line) => !expected?.test(line)),
      [],
    );
  }
  // `open` is still undefined when `openConsole` failed before its last step.
  await open?.context.close();
  open = undefined;
});
after(() => closeBrowser());

/** Opens the console at 1280 x 800; a signed-in app has its mark in its store before it starts. */
async function openConsole(
  options: { signedIn?: boolean; beforeLoad?: (page: Page) => void } = {},
): Promise<Console> {
  const context = await (await getBrowser()).newContext({ viewport: { width: 1280, height: 800 } });
  if (options.signedIn) {
    // An init script runs in every frame and on every load, so it has to check that it is in the
    // app's origin. The `__seeded` mark in the session store limits it to the first load: later
    // reloads find the sign-in as the app left it, and a cleared sign-in does not come back. The
    // value is JSON text, the string "true" with its quotes.
    await context.addInitScript((origin: string) => {
      if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('loginComplete', JSON.stringify('true'));
      sessionStorage.setItem('__seeded', '1');
    }, APP_ORIGIN);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before `goto`, so errors raised while the console and the app load
  // count too. Warnings and plain log lines are left out.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  // Runs before the navigation so that a listener added by the test also hears the console's first
  // answers.
  options.beforeLoad?.(page);
  await page.goto(CONSOLE);
  const app = page.frameLocator('iframe[title="App"]');
  await app.locator('#root[data-app-key]').waitFor();
  // Assigned last, once the app has started, so `afterEach` never works on a half-opened console.
  open = { context, page, app, errors };
  return open;
}

/**
 * A `FrameLocator` finds elements but cannot run code in the document, so reading the title or the
 * store needs the `Frame` itself. It is looked up on each call and must be at an address under
 * `APP_URL`.
 */
function appFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(APP_URL));
  assert.ok(frame, 'the app frame is there');
  return frame;
}

/** Waits until the app in the frame shows the route (its title is the document's). */
async function waitForRoute(page: Page, route: RouteName, timeout = 10000): Promise<void> {
  const title = routeTitle(route);
  const deadline = Date.now() + timeout;
  let seen = '';
  while (Date.now() < deadline) {
    // A reload of the frame can break off the evaluation; the empty title it then yields counts as
    // not there yet, and the loop asks again.
    seen = await appFrame(page)
      .evaluate(() => document.title)
      .catch(() => '');
    if (seen === title) return;
    await page.waitForTimeout(100);
  }
  // Reached only when time has run out, so it fails and names the last title seen beside the one
  // expected.
  assert.equal(seen, title);
}

const tapApp = (c: Console, name: string) =>
  c.app.getByRole('button', { name, exact: true }).click();

/** Waits for the app's event stream, so that a tap sent from the console reaches it. */
async function listening(page: Page): Promise<void> {
  // The digit class leaves out a count of 0 and still accepts 10 or more, whose first digit
  // matches.
  await page.getByText(/^Apps listening for pushes: [1-9]/).waitFor();
}

/**
 * Chooses the kind, lets `fill` set the fields that belong to it, then picks the way of delivery
 * by its label: /\(push\)/, /\(open notification\)/ or /Starts the app/. Title and body are not
 * touched, so a title typed before the call goes out with the message.
 */
async function sendNotification(
  page: Page,
  kind: string,
  delivery: RegExp,
  fill: (page: Page) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByLabel('Kind').selectOption(kind);
  await fill(page);
  await page.getByLabel(delivery).check();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The entry of a feed that says the text, within the time the console has to show it. */
function inFeed(page: Page, feed: string, text: string | RegExp) {
  return page
    .getByRole('log', { name: feed })
    .getByRole('listitem')
    .filter({ hasText: text })
    .first()
    .waitFor({ timeout: FEED_LIMIT_MS });
}

test('a promotion tapped from the console opens the list with its discount in the app frame', async () => {
  const c = await openConsole({ signedIn: true });
  await waitForRoute(c.page, 'Home');
  await listening(c.page);
  await sendNotification(c.page, 'promo', /\(open notification\)/, async (page) => {
    await page.getByLabel('Banner (banid)').fill('1111111');
    await page.getByLabel('Discount rate in % (rate)').fill('25');
  });
  // A delivery to 0 apps does not match, so this fails before the route is waited for.
  await c.page.getByText(/: Delivered to [1-9]/).waitFor();
  await waitForRoute(c.page, 'PsychicList');
  await c.app.getByText('25% OFF').first().waitFor();
  // The banner typed in the console has to reach the experts API, which shows that the list was
  // loaded for this promotion and not merely labelled with its discount.
  await inFeed(c.page, 'Requests to the experts API and the fortune page', 'banner=1111111');
});

test('a deep link tapped from the console opens the eight ball', async () => {
  const c = await openConsole({ signedIn: true });
  await waitForRoute(c.page, 'Home');
  await listening(c.page);
  await sendNotification(c.page, 'link', /\(open notification\)/, (page) =>
    page
      .getByLabel('Screen (redirect_to)')
      .selectOption('eight_ball')
      .then(() => undefined),
  );
  await waitForRoute(c.page, 'EightBall');
});

test('an initial notification leads to its screen once the frame has reloaded', async () => {
  const c = await openConsole({ signedIn: true });
  await waitForRoute(c.page, 'Home');
  // No wait for the event stream here: this delivery starts the app anew, so nothing has to be
  // listening when it is sent.
  await sendNotification(c.page, 'link', /Starts the app/, (page) =>
    page
      .getByLabel('Screen (redirect_to)')
      .selectOption('fortune_cookie')
      .then(() => undefined),
  );
  await waitForRoute(c.page, 'FortuneCookie_1');
});

test('a flag saved with its number type hides Google sign-in on the next sign-up page', async () => {
  // Left signed out, so that the app starts where "Get Started" leads to the sign-up page.
  const c = await openConsole();
  await c.page.getByLabel('hide_google_login type').selectOption('number');
  await c.page.getByLabel('hide_google_login value').fill('1');
  await c.page.getByRole('button', { name: 'Save flags' }).click();
  await c.page.getByText(/^Saved: /).waitFor();
  // The saved values, a JSON text without a space, wrap inside the panel.
  const overflow = await c.page.getByText(/^Saved: /).evaluate((status) => {
    // Adds the text hidden inside the box to the part of the box beyond the panel. With a scroll
    // width of 340, a client width of 300 and a right edge 10 past the panel, the sum is 50.
    // `Math.max` keeps an edge 12 inside the panel from lowering the 40 to 28.
    const panel = status.closest('section')!.getBoundingClientRect();
    return (
      status.scrollWidth -
      status.clientWidth +
      Math.max(0, status.getBoundingClientRect().right - panel.right)
    );
  });
  assert.equal(overflow, 0);
  const values = await services.remoteConfig();
  // Strict equality, so the text "1" would fail: the flag must have been saved as a number.
  assert.equal(values.hide_google_login, 1);
  assert.equal(values.category_id, 31, 'the other flags keep their values and types');

  await c.page.getByRole('button', { name: 'Reload the app' }).click();
  await tapApp(c, 'Get Started');
  await waitForRoute(c.page, 'WebView');
  const site = c.app.frameLocator('iframe[title="Account page"]');
  // The heading must come first, because `hidden` also holds for a link that does not exist yet
  // and would pass on a page still being loaded.
  await site.getByRole('heading').first().waitFor();
  await site.getByRole('link', { name: 'Continue with Google' }).waitFor({ state: 'hidden' });
});

test('a flag value that does not fit its type is shown beside the field and nothing is saved', async () => {
  const c = await openConsole();
  await c.page.getByLabel('category_id type').selectOption('number');
  // Begins with a valid number, so a lenient parse would read 31 and accept it; the whole text has
  // to fit the type.
  await c.page.getByLabel('category_id value').fill('31 or 32');
  await c.page.getByRole('button', { name: 'Save flags' }).click();
  await c.page.getByText('Nothing was saved: a value does not fit its type.').waitFor();
  assert.equal(await c.page.getByLabel('category_id value').getAttribute('aria-invalid'), 'true');
  // Read from the service and not from the form, which still shows the rejected text.
  const values = await services.remoteConfig();
  assert.equal(values.category_id, 31);
});

test('a fault set on the experts API gives the network toast in the app', async () => {
  const c = await openConsole({ signedIn: true });
  // The fault makes the browser log a line of its own, which `afterEach` would otherwise count as
  // an error.
  c.expected = /status of 500/;
  await c.page.getByLabel('experts', { exact: true }).selectOption('status-500');
  // The console confirms the fault before the app is led to its request; otherwise the list might
  // still load normally.
  await c.page.getByText('experts: status-500').waitFor();
  await waitForRoute(c.page, 'Home');
  await tapApp(c, 'Online Fortune Tellers');
  await tapApp(c, 'Less Than $10/min');
  await tapApp(c, 'Find My Expert');
  await c.app.getByText(TOAST).waitFor();
});

test('each feed shows what a step of the app caused within two seconds', async () => {
  const c = await openConsole({ signedIn: true });
  await waitForRoute(c.page, 'Home');
  await listening(c.page);

  await tapApp(c, 'Online Fortune Tellers');
  await inFeed(c.page, 'Analytics events', 'Online_Fortune_Tellers');
  await tapApp(c, 'Less Than $10/min');
  await tapApp(c, 'Find My Expert');
  // Anchored at both ends, so the entry must hold the party, the path and exactly these two
  // parameters in this order.
  await inFeed(
    c.page,
    'Requests to the experts API and the fortune page',
    /^experts\s+\/experts\.svc\/1\.1\/categories\/31\/json\?banner=1234567&count=300$/,
  );

  // A push in front is shown again as a local notification, which the app reports.
  await c.page.getByLabel('Title').fill('Tonight only');
  await sendNotification(c.page, 'link', /\(push\)/);
  // `[\s\S]*` also crosses line breaks, so the state and the title may stand on different lines of
  // the entry.
  await inFeed(c.page, 'Local notifications', /displayed[\s\S]*Tonight only/);

  // The invitation, tapped from the console, and its form.
  await sendNotification(c.page, 'reminder', /\(open notification\)/, (page) =>
    page
      .getByLabel('Entry of the plan')
      .selectOption('notification_0')
      .then(() => undefined),
  );
  await c.app.getByPlaceholder('Enter your name').fill('Jane Doe');
  await c.app.getByPlaceholder('Enter your email').fill('jane@example.com');
  await tapApp(c, 'SIGN ME UP');
  await inFeed(c.page, 'Registrations', /name: Jane Doe\nemail: jane@example\.com/);
});

test('recorded values holding markup show as text, and bad data in the editor sends nothing', async () => {
  // Each value would set `__pwned` to a number of its own if its markup came alive, so the number
  // found would tell which feed did it: 1 for events, 2 for notifications, 3 for registrations.
  const hostile = {
    event: '<img src=x onerror="window.__pwned=1">Home',
    title: '<b>bold</b><script>window.__pwned=2</script>',
    name: '<iframe src="javascript:window.__pwned=3"></iframe>Ann',
  };
  // Posts straight to the services from the test, so the values are recorded exactly as written,
  // without passing through the app's own forms.
  const post = (path: string, body: unknown) =>
    fetch(`${FIREBASE}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  assert.equal((await post('/analytics/events', { name: hostile.event })).status, 200);
  assert.equal(
    (await post('/notifications', { id: 'notification_24', title: hostile.title, fireAt: 'x' }))
      .status,
    200,
  );
  assert.equal(
    (await post('/functions/writeToSheet', { data: { name: hostile.name, email: 'a@b.co' } }))
      .status,
    200,
  );
  // The banner decodes to a "1" within a `u` element, which is why `u` is among the elements
  // counted below.
  await fetch(`${EXPERTS_API}/experts.svc/1.1/categories/31/json?banner=%3Cu%3E1%3C%2Fu%3E`);

  const c = await openConsole();
  await inFeed(c.page, 'Analytics events', hostile.event);
  await inFeed(c.page, 'Local notifications', hostile.title);
  await inFeed(c.page, 'Registrations', hostile.name);
  await inFeed(c.page, 'Requests to the experts API and the fortune page', 'banner=');
  // Counted inside the feeds alone, as the console has an iframe of its own for the app. `count()`
  // does not wait, so the four entries must be on view before this.
  assert.equal(await c.page.locator('.feeds img, .feeds b, .feeds script, .feeds u').count(), 0);
  assert.equal(await c.page.locator('.feeds iframe').count(), 0);
  assert.equal(await c.page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);

  // Invalid JSON in the data editor: the parse error beside the field, and no request at all.
  const sent: string[] = [];
  // Reads are left out because the feeds keep asking for news with GET; what remains are requests
  // that send something.
  c.page.on('request', (request) => {
    if (request.method() !== 'GET') sent.push(request.url());
  });
  await c.page.getByLabel('Kind').selectOption('custom');
  const editor = c.page.getByLabel('Data (a JSON object of texts)');
  // The two texts fail in different ways: the first breaks off and does not parse, the second is
  // valid JSON but an array. The pattern below accepts the message for either case.
  for (const bad of ['{"redirect_to": ', '["home"]']) {
    await editor.fill(bad);
    await c.page.getByRole('button', { name: 'Send', exact: true }).click();
    await c.page.getByText('Nothing was sent: the data is not valid.').waitFor();
    assert.equal(await editor.getAttribute('aria-invalid'), 'true');
    const error = await c.page.locator('#custom-data-error').textContent();
    assert.match(error ?? '', /^Not JSON: |must be a JSON object/, bad);
  }
  // Data that reads is sent, and its answer is shown: by then every earlier press has sent what
  // it would.
  await editor.fill('{"redirect_to": "home"}');
  await c.page.getByRole('button', { name: 'Send', exact: true }).click();
  await c.page.getByText(/: Delivered to \d+ apps?\.$/).waitFor();
  // Exactly one: the valid text sent its request, and the two earlier presses sent none.
  assert.equal(sent.length, 1, `sent: ${sent.join(', ')}`);
});

test('every control of the console has a name, the feeds are live regions, and Enter sends', async () => {
  const c = await openConsole({ signedIn: true });
  const unnamed = await c.page
    .locator('.top, .controls, .phone')
    .locator('input, select, textarea, button, iframe, a')
    .evaluateAll((controls) =>
      controls
        .filter((el) => {
          const control = el as HTMLInputElement;
          // Links and iframes have no `labels`, so they count as 0 and need an `aria-label`, a
          // title or, for a link, its text. A placeholder is not accepted as a name.
          const labelled = (control.labels?.length ?? 0) > 0;
          const named =
            el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent?.trim();
          return !labelled && !named;
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
  assert.deepEqual(unnamed, []);
  for (const feed of [
    'Analytics events',
    'Local notifications',
    'Registrations',
    'Requests to the experts API and the fortune page',
  ]) {
    assert.equal(await c.page.getByRole('log', { name: feed }).count(), 1, feed);
  }

  // Enter in a field of the form sends it, as a keyboard user expects.
  await waitForRoute(c.page, 'Home');
  await listening(c.page);
  await c.page.getByLabel('Kind').selectOption('link');
  await c.page.getByLabel('Screen (redirect_to)').selectOption('eight_ball');
  await c.page.getByLabel('Title').focus();
  // No way of delivery is chosen here, so the one the form starts with has to open the screen.
  await c.page.keyboard.press('Enter');
  await waitForRoute(c.page, 'EightBall');
});

test('each kind of push is sent with the data the app reads', async () => {
  const c = await openConsole();
  // Each row gives a kind, the steps that fill its fields, and the data expected in the request.
  // "page" fills nothing and so checks the preset address; "reminder" has to send empty data.
  const kinds: [
    kind: string,
    fill: (p: Page) => Promise<unknown>,
    data: Record<string, unknown>,
  ][] = [
    [
      'promo',
      async (p) => {
        await p.getByLabel('Banner (banid)').fill('2222222');
        await p.getByLabel('Discount rate in % (rate)').fill('40');
      },
      { type: 'promo', banid: '2222222', rate: '40' },
    ],
    [
      'page',
      async () => undefined,
      { promo_url: `${MOBILE_SITE}/pages/Default.aspx?promo=console` },
    ],
    [
      'link',
      (p) => p.getByLabel('Screen (redirect_to)').selectOption('psychic_grid'),
      { redirect_to: 'psychic_grid' },
    ],
    ['reminder', (p) => p.getByLabel('Entry of the plan').selectOption('notification_0'), {}],
    [
      'custom',
      (p) => p.getByLabel('Data (a JSON object of texts)').fill('{"redirect_to": "eight_ball"}'),
      { redirect_to: 'eight_ball' },
    ],
  ];
  for (const [kind, fill, data] of kinds) {
    // The wait is set up before the form is sent and awaited afterwards; started later, it could
    // miss a request that had already gone out.
    const sent = c.page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/__admin/push'),
      { timeout: 5000 },
    );
    await sendNotification(c.page, kind, /\(push\)/, async (p) => {
      await fill(p);
    });
    // The comparison is strict and deep, so an additional key left over from the previous kind
    // fails as well. The kind is the message, to tell the rows apart.
    assert.deepEqual(
      (await sent).postDataJSON(),
      {
        notification: { title: 'Orlavine', body: '25% off your first reading tonight' },
        data,
      },
      kind,
    );
    await c.page.getByText(/^Push local-message-.*: Delivered to /).waitFor();
  }
});

test('"New installation" clears the app\'s store and shows the onboarding again', async () => {
  const c = await openConsole({ signedIn: true });
  await waitForRoute(c.page, 'Home');
  // Makes sure there is something to clear, or the check for null below would prove nothing.
  assert.equal(await appFrame(c.page).evaluate(() => localStorage.length > 0), true);
  await c.page.getByRole('button', { name: 'New installation' }).click();
  await c.page.getByText('The app starts as a new installation.').waitFor();
  await waitForRoute(c.page, 'OnBoarding');
  assert.equal(await appFrame(c.page).evaluate(() => localStorage.getItem('loginComplete')), null);

  // The page that clears the store does nothing unless the console frames it and asks.
  const tab = await c.context.newPage();
  // The mark is written on the app's origin, the same one the clearing page is served from, so
  // that page could reach it.
  await tab.goto(APP_URL);
  await tab.evaluate(() => localStorage.setItem('loginComplete', '"true"'));
  await tab.goto(`${APP_ORIGIN}/__new-installation`);
  await tab.getByText('Start a new installation from the local console.').waitFor();
  // Opened as a page of its own, without a console around it, the clearing page must leave the
  // mark in place.
  assert.equal(await tab.evaluate(() => localStorage.getItem('loginComplete')), '"true"');
});

test('the feeds ask only for what is new and show the latest 200 entries', async () => {
  const bulk = Array.from({ length: 250 }, (_, i) => `Bulk_${i}`);
  // Sends 50 at a time and waits for all their answers, so no event of a later batch is recorded
  // before an earlier batch is complete.
  for (let i = 0; i < bulk.length; i += 50) {
    await Promise.all(
      bulk.slice(i, i + 50).map((name) =>
        fetch(`${FIREBASE}/analytics/events`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name }),
        }),
      ),
    );
  }
  const answers: string[][] = [];
  const c = await openConsole({
    beforeLoad: (page) =>
      page.on('response', (response) => {
        // The feed's own requests carry a query, which sets them apart from others; each answer is
        // kept as its list of names.
        if (!response.url().includes('/__admin/analytics?')) return;
        void response
          .json()
          .then((step: { entries: { name: string }[] }) =>
            answers.push(step.entries.map((e) => e.name)),
          );
      }),
  });
  const feed = c.page.getByRole('log', { name: 'Analytics events' }).getByRole('listitem');
  await inFeed(c.page, 'Analytics events', 'Bulk_249');
  assert.equal(await feed.count(), 200);
  // With 250 events and room for 200, the oldest 50 drop out, Bulk_0 to Bulk_49, and Bulk_50
  // leads.
  assert.match((await feed.first().textContent()) ?? '', /Bulk_50$/);
  // The app in the frame may add events of its own.
  await c.page
    .locator('section', { has: c.page.getByRole('log', { name: 'Analytics events' }) })
    .getByText(/^The latest 200 of 25\d are shown\.$/)
    .waitFor();

  await fetch(`${FIREBASE}/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Late_Event' }),
  });
  await inFeed(c.page, 'Analytics events', 'Late_Event');
  assert.equal(await feed.count(), 200);
  // One more event moves the window by one: the count stays at 200 and Bulk_50 gives way to
  // Bulk_51.
  assert.match((await feed.first().textContent()) ?? '', /Bulk_51$/);
  // The first answer brought the latest 200; every later one only what came after it.
  assert.deepEqual(answers[0], bulk.slice(50));
  // Later answers may hold Late_Event or the app's own events, so only the Bulk_ names are looked
  // for; one of them here would mean that the feed had fetched old entries again.
  assert.deepEqual(
    answers
      .slice(1)
      .flat()
      .filter((name) => name.startsWith('Bulk_')),
    [],
  );
});
