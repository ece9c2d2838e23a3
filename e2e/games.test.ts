/*
 * Plays the two games of the home menu in a real browser: the fortune cookie and the eight ball.
 * Every test opens its own signed-in page through openGame, taps, and judges the result by the
 * caption, the image's label, local storage and the recorded requests. The page runs on
 * Playwright's clock, so shakes and pauses pass by runFor instead of real waiting. The services
 * are shared, hence the reset before each test: request counts start from nothing and a fault does
 * not carry over.
 */
import assert from 'node:assert/strict';
import { NETWORK_TOAST as TOAST } from '../src/services/failure';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import fortuneMessages from '../fixtures/fortune-messages.json';
import { EightBallAnswers } from '../src/games/EightBallAnswers';
import {
  type AppPage,
  closeBrowser,
  eventually,
  fieldLook,
  openApp,
  services,
  storedText,
  waitForRoute,
  gameCaption,
  endSplash,
} from './support';

const fortunes: readonly string[] = fortuneMessages;
/**
 * The wide type lets includes() take whatever caption the page shows, which a list of literal
 * types would refuse.
 */
const replies: readonly string[] = EightBallAnswers;

beforeEach(() => services.reset());
after(() => closeBrowser());

/** A signed-in user past the splash, on the home menu, who opens one of its games. */
async function openGame(tile: 'My Fortune Cookie' | 'Ask the 8 Ball'): Promise<AppPage> {
  // Stored values are JSON text, so the string keeps its own double quotes inside the single ones.
  const app = await openApp({ storage: { loginComplete: '"true"' }, clock: true });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  await app.page.getByRole('button', { name: tile }).click();
  // Whatever is not the cookie is awaited as EightBall, so a third tile in the parameter's type
  // needs its own case here.
  await waitForRoute(app.page, tile === 'My Fortune Cookie' ? 'FortuneCookie_1' : 'EightBall');
  return app;
}

const cookieRequests = async () =>
  (await services.requests()).filter((request) => request.party === 'cookie');

/**
 * Playwright matches a name by substring and ignores case, so on Home this would find the tile "My
 * Fortune Cookie" too. Use it only once the cookie's route is up.
 */
const cookie = (page: Page) => page.getByRole('button', { name: 'Fortune cookie' });

test('a tap opens the cookie with the page’s message, once per visit', async () => {
  const app = await openGame('My Fortune Cookie');
  const { page } = app;
  await page.getByLabel('Closed fortune cookie').waitFor();
  await page.getByText('to get a message').waitFor();

  await cookie(page).click();
  await page.getByLabel('Open fortune cookie').waitFor();
  const shown = await gameCaption(page);
  assert.ok(fortunes.includes(shown), `"${shown}" is one of the page's messages`);
  const stored = await storedText(page, 'cookieOpenedAt');
  // A JSON string holding a UTC time with milliseconds; a missing value becomes '' and fails the
  // match.
  assert.match(stored ?? '', /^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);

  await cookie(page).click();
  // Gives a second opening, had the tap started one, time to reach the request log before the
  // count.
  await page.clock.runFor(500);
  assert.equal((await cookieRequests()).length, 1);
  assert.equal(await gameCaption(page), shown);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a failing page shows the toast and keeps the cookie closed until a later tap works', async () => {
  const app = await openGame('My Fortune Cookie');
  const { page } = app;
  await services.fault('cookie', 'status-500');
  await cookie(page).click();
  await page.getByText(TOAST).waitFor();
  await page.getByLabel('Closed fortune cookie').waitFor();
  // The opening time is stored only for a cookie that did open.
  assert.equal(await storedText(page, 'cookieOpenedAt'), null);

  await page.clock.runFor(2500);
  await services.fault('cookie', 'ok');
  await cookie(page).click();
  await page.getByLabel('Open fortune cookie').waitFor();
  const first = await storedText(page, 'cookieOpenedAt');
  assert.ok(first);

  // Back on the menu and in again: a new visit starts with a closed cookie and opens anew.
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'Home');
  await page.getByRole('button', { name: 'My Fortune Cookie' }).click();
  await waitForRoute(page, 'FortuneCookie_1');
  await page.getByLabel('Closed fortune cookie').waitFor();
  // Stored times are compared below, so the clock moves on a second to keep the two openings from
  // sharing one.
  await page.clock.runFor(1000);
  await cookie(page).click();
  await page.getByLabel('Open fortune cookie').waitFor();
  assert.notEqual(await storedText(page, 'cookieOpenedAt'), first);
  // Three requests: the failed tap, the later tap that worked, and the tap of the new visit.
  assert.equal((await eventually(cookieRequests, (list) => list.length === 3)).length, 3);
  // Chromium itself reports the failing page's status on the console; the app reports nothing.
  const induced = /^Failed to load resource: the server responded with a status of 500\b/;
  assert.deepEqual(
    app.errors.filter((line) => !induced.test(line)),
    [],
  );
  // With the filter above, this pins the console to exactly one line, the induced 500.
  assert.equal(app.errors.length, 1);
  await app.context.close();
});

const ball = (page: Page) => page.getByRole('button', { name: '8 ball' });

/** The reply under the ball, or null while the prompt shows. */
async function reply(page: Page): Promise<string | null> {
  // The prompt is known only by the words "to shake"; a reply containing them would be taken for
  // the prompt.
  const text = await gameCaption(page);
  return text.includes('to shake') ? null : text;
}

test('the eight ball asks for a question, then shakes for 1.2 s and answers', async () => {
  const app = await openGame('Ask the 8 Ball');
  const { page } = app;
  const field = page.getByPlaceholder('Type your question here');
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog to it: without dismiss() the
  // page would stay blocked and the tap would not finish.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await ball(page).click();
  await eventually(
    async () => dialogs.length,
    (count) => count === 1,
  );
  assert.deepEqual(dialogs, ['Orlavine\n\nPlease enter your question.']);
  assert.ok(await field.evaluate((element) => element === document.activeElement));
  // The focused field shows a white border of its own, not the browser's ring.
  assert.deepEqual(
    await eventually(
      () => fieldLook(field),
      (look) => look.border === 'rgb(255, 255, 255)',
    ),
    { border: 'rgb(255, 255, 255)', ring: '0px' },
  );
  // Longer than the 1.2 s shake, so a reply would show by now if the empty question had started
  // one.
  await page.clock.runFor(1500);
  assert.equal(await reply(page), null);

  await field.fill('Will I travel this year?');
  await ball(page).click();
  // 1,100 ms is still inside the shake; the 150 ms further down bring it to 1,250 ms, just past
  // its end.
  await page.clock.runFor(1100);
  assert.equal(await reply(page), null);
  await page.getByLabel('Black 8 ball').waitFor();
  await page.clock.runFor(150);
  await page.getByLabel('Coloured 8 ball').waitFor();
  const first = await reply(page);
  assert.ok(first !== null && replies.includes(first), `"${first}" is one of the thirty`);
  assert.equal(dialogs.length, 1);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('asking the same question ten times never gives the same reply twice in a row', async () => {
  const app = await openGame('Ask the 8 Ball');
  const { page } = app;
  await page.getByPlaceholder('Type your question here').fill('Is today my lucky day?');
  const seen: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    await ball(page).click();
    await page.clock.runFor(1300);
    await page.getByLabel('Coloured 8 ball').waitFor();
    const answer = await reply(page);
    assert.ok(answer !== null && replies.includes(answer));
    // Only neighbours are compared, so an earlier reply may return after another. On the first tap
    // at(-1) is undefined and the check passes.
    assert.notEqual(answer, seen.at(-1), `tap ${i + 1} repeated "${answer}"`);
    seen.push(answer);
  }

  // A changed question shows the prompt again.
  await page.getByPlaceholder('Type your question here').fill('Is today my lucky day??');
  await page.getByLabel('Black 8 ball').waitFor();
  assert.equal(await reply(page), null);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
