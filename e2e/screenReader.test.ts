// What a screen-reader user meets: each new screen takes the focus at its heading (or, without
// one, its first control) and names itself in the page's title; the eight ball's reply and the
// cookie's message arrive in live regions, which read them out without moving the focus.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  card,
  closeBrowser,
  eventually,
  focused,
  openChattableDetails,
  openHome,
  openPsychicList,
  services,
  underTen,
  waitForRoute,
} from './support';
import type { RouteName } from '../src/config/routes';
import { EightBallAnswers } from '../src/games/EightBallAnswers';

beforeEach(() => services.reset());
after(() => closeBrowser());

/**
 * The level-1 headings of the screen on top, as a screen reader lists them (the screens beneath
 * it are hidden from it), joined by " | ".
 */
const topHeadings = async (page: Page) =>
  (await page.getByRole('heading', { level: 1 }).allTextContents())
    .map((text) => text.trim())
    .join(' | ');

const focusLandsOn = (page: Page, expected: string) =>
  eventually(
    () => focused(page),
    (now) => now === expected,
  );

test('each new screen takes the focus at its heading or first control, and names the page', async () => {
  const { page, context, errors } = await openHome();
  const first = underTen[0];
  assert.ok(first);
  // [how the user moves on, the route that comes on top, its title, where the focus lands]
  const walk: [() => Promise<void>, RouteName, string, string][] = [
    [async () => undefined, 'Home', 'Home - Orlavine', 'heading: Home'],
    [
      () => button(page, 'Online Fortune Tellers').click(),
      'SelectExpertType',
      'Choose an expert type - Orlavine',
      "heading: Let's find the best Fortune Teller for you to speak with!",
    ],
    [
      () => button(page, 'Less Than $10/min').click(),
      'FindMyAdvisor',
      'Your expert finder - Orlavine',
      'heading: Thanks!',
    ],
    [
      () => button(page, 'Find My Expert').click(),
      'PsychicList',
      'Psychic list - Orlavine',
      'heading: Psychic list',
    ],
    [
      () => card(page, first.name).click(),
      'PsychicDetails',
      'Expert details - Orlavine',
      `heading: ${first.name}`,
    ],
    // Back on the list, its heading takes the focus again.
    [
      () => button(page, 'Back').click(),
      'PsychicList',
      'Psychic list - Orlavine',
      'heading: Psychic list',
    ],
    [
      () => button(page, 'Back').click(),
      'FindMyAdvisor',
      'Your expert finder - Orlavine',
      'heading: Thanks!',
    ],
  ];
  const seen: string[][] = [];
  for (const [move, route, , landing] of walk) {
    await move();
    await waitForRoute(page, route);
    seen.push([await page.title(), await focusLandsOn(page, landing), await topHeadings(page)]);
  }
  // Each screen's one level-1 heading is the one the focus lands on; the brand is none.
  assert.deepEqual(
    seen,
    walk.map(([, , title, landing]) => [title, landing, landing.replace(/^heading: /, '')]),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the invitation and its confirmation take the focus at their headings', async () => {
  const { page, context, errors } = await openHome();
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  assert.equal(await page.title(), 'Free live session invitation - Orlavine');
  const form = 'heading: Register for a FREE Live Psychic Session';
  assert.equal(await focusLandsOn(page, form), form);
  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  await button(page, 'SIGN ME UP').click();
  const thanks = 'heading: Yeah! You have registered successfully to our next Live session';
  assert.equal(await focusLandsOn(page, thanks), thanks);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The text of the nearest polite live region around the text, or null outside any. */
const liveRegionOf = (page: Page, text: string | RegExp) =>
  page
    .getByText(text)
    .first()
    .evaluate((node) => node.closest('[aria-live="polite"]')?.textContent ?? null);

test("the eight ball's reply and the cookie's message arrive in live regions", async () => {
  const { page, context, errors } = await openHome();
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  // The region is there before the reply, so that its arrival is heard.
  const prompt = await liveRegionOf(page, 'to shake');
  assert.equal(prompt, 'Tap on the 8 ball to shake');
  await page.getByPlaceholder('Type your question here').fill('Will I travel this year?');
  await button(page, '8 ball').click();
  await page.clock.runFor(1300);
  await page.getByLabel('Coloured 8 ball').waitFor();
  const reply = await page.evaluate(
    () => document.querySelector('[aria-live="polite"]')?.textContent ?? '',
  );
  assert.ok((EightBallAnswers as readonly string[]).includes(reply), reply);

  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  await button(page, 'My Fortune Cookie').click();
  await waitForRoute(page, 'FortuneCookie_1');
  assert.equal(
    await liveRegionOf(page, /to get a message/),
    'Tap on the Fortune Cookie to get a message',
  );
  await button(page, 'Fortune cookie').click();
  await page.getByLabel('Open fortune cookie').waitFor();
  const message = await page.evaluate(
    () => document.querySelector('[aria-live="polite"]')?.textContent ?? '',
  );
  assert.ok(message.length > 0 && !message.includes('Tap on the'), message);
  assert.deepEqual(errors, []);
  await context.close();
});

test('section headings are one level below the screen heading', async () => {
  const { app } = await openChattableDetails();
  const { page, context, errors } = app;
  await page.getByRole('heading', { name: 'About My Services', level: 2 }).waitFor();
  assert.deepEqual((await page.getByRole('heading', { level: 2 }).allTextContents()).slice(0, 2), [
    'About My Services',
    'Experience & Qualifications',
  ]);
  await button(page, 'Back').click();
  await waitForRoute(page, 'PsychicList');
  await button(page, 'Back').click();
  await waitForRoute(page, 'FindMyAdvisor');
  assert.deepEqual(await page.getByRole('heading', { level: 2 }).allTextContents(), [
    'How does it work?',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a search\'s result is told politely: the number of readers, or "No readers found!"', async () => {
  const { page, context, errors } = await openPsychicList('Less Than $10/min');
  const search = page.getByLabel('Search', { exact: true });
  await search.waitFor();
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
  const region = page.locator('[aria-live="polite"]');
  // Quiet until the user searches.
  assert.equal((await region.textContent())?.trim(), '');
  const said = (count: number) => `${count} ${count === 1 ? 'reader' : 'readers'} found`;
  await search.fill('an');
  // The cards the search leaves on view, counted as a sighted user sees them.
  const onView = () => page.locator('[data-psychic-card]:not([hidden])').count();
  const heard = await eventually(
    async () => [(await region.textContent())?.trim(), said(await onView())],
    ([text, expected]) => text === expected,
  );
  assert.equal(heard[0], heard[1]);
  assert.ok((await onView()) > 1);
  await search.fill('nobody by this name');
  await page.getByText('No readers found!').waitFor();
  assert.equal((await region.textContent())?.trim(), 'No readers found!');
  assert.deepEqual(errors, []);
  await context.close();
});
