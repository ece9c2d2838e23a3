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
  openHome,
  services,
  underTen,
  waitForRoute,
} from './support';
import type { RouteName } from '../src/config/routes';
import { EightBallAnswers } from '../src/games/EightBallAnswers';

beforeEach(() => services.reset());
after(() => closeBrowser());

/** The element that has the focus, as "role: name". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return 'body';
    const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
    return `${role}: ${(node.getAttribute('aria-label') ?? node.textContent ?? '').trim()}`;
  });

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
    [async () => undefined, 'Home', 'Home - Orlavine', 'button: Online Fortune Tellers'],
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
      'heading: Orlavine',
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
      'heading: Orlavine',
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
    seen.push([await page.title(), await focusLandsOn(page, landing)]);
  }
  assert.deepEqual(
    seen,
    walk.map(([, , title, landing]) => [title, landing]),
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
