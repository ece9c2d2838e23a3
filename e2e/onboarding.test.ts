/*
 * Checks the first start of the app: splash, carousel, sign-up page, and the flags it stores from
 * the remote configuration. The gesture helpers send real browser input, and `pageOnView` then
 * reads the carousel's position from its accessible labels. Each test opens its own app and, at
 * its end, checks the errors and closes the context itself, as no hook does it here.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  eventually,
  MOBILE_SITE,
  openApp,
  services,
  storedText,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

/** The page the carousel says is on view, as a screen reader hears it ("2 of 3"). */
const pageOnView = (page: Page) =>
  page
    .getByRole('group', { name: / of 3$/ })
    .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('aria-label')));

/** A finger swipe across the carousel, by the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number) {
  // Speaks the browser's DevTools protocol directly, which Chromium offers, because a swipe needs
  // separate start, move and end events.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let step = 1; step <= 8; step += 1) {
    // Eight even steps: from 320 to 60 the finger is at 287.5 after the first and at 60 after the
    // last.
    const x = fromX + ((toX - fromX) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end event carries no touch points, as the finger has left the screen; the last move sets
  // where the swipe ended.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  // Goes through the midpoint in small steps with the button held, so the page sees a drag and not
  // one jump.
  await page.mouse.move((fromX + toX) / 2, 400, { steps: 4 });
  await page.mouse.move(toX, 400, { steps: 4 });
  await page.mouse.up();
}

test('a new user: 3000 ms splash, the carousel by touch, mouse and keys, then the sign-up page', async () => {
  // A paused clock moves only when told to, which makes the splash's length exact to test.
  const app = await openApp({ clock: { paused: new Date('2026-03-02T09:00:00Z') } });
  const { page } = app;
  await waitForRoute(page, 'OnBoarding');
  assert.equal(await page.getByRole('img', { name: 'Orlavine' }).isVisible(), true);
  await page.clock.runFor(2000);
  assert.equal(await page.getByText('Get Started').count(), 0);
  // 2000 and 1100 make 3100 ms, just past the 3000 ms splash.
  await page.clock.runFor(1100);
  await page.getByText('Speak With Online Fortune Teller').waitFor();
  // From here time runs by itself, so the carousel can settle while the test polls.
  await page.clock.resume();
  // The role query passes over slides hidden from screen readers, so a single label also shows
  // that the other two are hidden.
  assert.deepEqual(await pageOnView(page), ['1 of 3']);

  await swipe(page, 320, 60);
  await eventually(
    () => pageOnView(page),
    (m) => m[0] === '2 of 3',
  );
  assert.deepEqual(await pageOnView(page), ['2 of 3']);
  await page.getByText('Get Answers To Your Pressing Questions').waitFor();
  await swipe(page, 60, 320);
  assert.deepEqual(
    await eventually(
      () => pageOnView(page),
      (m) => m[0] === '1 of 3',
    ),
    ['1 of 3'],
  );

  await mouseDrag(page, 330, 40);
  assert.deepEqual(
    await eventually(
      () => pageOnView(page),
      (m) => m[0] === '2 of 3',
    ),
    ['2 of 3'],
  );
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(
    await eventually(
      () => pageOnView(page),
      (m) => m[0] === '3 of 3',
    ),
    ['3 of 3'],
  );
  await page.getByText('3 Minutes On Us!').waitFor();
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(
    await eventually(
      () => pageOnView(page),
      (m) => m[0] === '2 of 3',
    ),
    ['2 of 3'],
  );

  await page.getByRole('button', { name: 'Get Started' }).click();
  await waitForRoute(page, 'WebView');
  // The address is stored as JSON. A missing value becomes the text null, so the comparison fails
  // plainly instead of the parsing.
  assert.equal(
    JSON.parse((await storedText(page, 'displayUrl')) ?? 'null'),
    `${MOBILE_SITE}/pages/registration/sign-up.aspx?BanID=1234567`,
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a stored mark that is not the text "true" shows the carousel, without errors', async () => {
  // Without quotes this parses to the boolean true, not to the text that marks a sign-in.
  const app = await openApp({ storage: { loginComplete: 'true' } });
  await app.page.getByText('Get Started').waitFor({ timeout: 8000 });
  await waitForRoute(app.page, 'OnBoarding');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the flags are stored in their types at start, and a failing service leaves the old ones', async () => {
  await services.setRemoteConfig({ hide_gpay_button: 1, hide_google_login: '1', category_id: 31 });
  const app = await openApp();
  const stored = () =>
    Promise.all(
      ['hide_gpay_button', 'hide_google_login', 'category_id'].map((k) => storedText(app.page, k)),
    );
  // The number 1 and the text '1' must stay apart, so the latter keeps its quotes in storage.
  assert.deepEqual(await eventually(stored, (v) => v[2] !== null), ['1', '"1"', '31']);
  // New values are set before the fault, so a refresh that got through would show up as 0, 0 and
  // 5.
  await services.setRemoteConfig({ hide_gpay_button: 0, hide_google_login: 0, category_id: 5 });
  await services.fault('remote-config', 'status-500');
  // The browser itself reports each refused answer of the faulty service.
  const faultLine = /status of 500/;
  await app.page.reload();
  await app.page.getByText('Get Started').waitFor({ timeout: 8000 });
  // Read after the splash has ended, when the restarted app has had its time to overwrite them.
  assert.deepEqual(await stored(), ['1', '"1"', '31']);
  assert.deepEqual(
    app.errors.filter((line) => !faultLine.test(line)),
    [],
  );
  await app.context.close();
});
