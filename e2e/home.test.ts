/*
 * Follows the ways out of the home menu: the account deletion link, the three tiles, and the
 * advisor finder up to the list. Each test starts from openHome and checks the route reached,
 * adding the stored choice or the logged analytics events where the step leaves them. The events
 * are read back from the shared services, which are reset before each test so that names from an
 * earlier one cannot satisfy a later check.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  closeBrowser,
  eventually,
  openHome,
  services,
  storedText,
  waitForRoute,
} from './support';

/**
 * Ends in a slash, so file names are appended to it directly.
 */
const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;

before(() => mkdirSync(ARTIFACTS, { recursive: true }));
beforeEach(() => services.reset());
after(() => closeBrowser());

async function loggedEvents(): Promise<string[]> {
  return (await services.analytics()).map((event) => event.name);
}

async function eventReaches(name: string): Promise<void> {
  // An event may arrive after the route has changed, so the log is polled rather than read once.
  const events = await eventually(loggedEvents, (names) => names.includes(name));
  assert.ok(events.includes(name), `${name} not among ${JSON.stringify(events)}`);
}

/** Whether the caption's letters are painted with the gradient and the text is still text. */
async function gradientCaption(page: Page, caption: string) {
  // Without exact, a longer text containing the caption would match as well, and evaluate() fails
  // on more than one element.
  return page.getByText(caption, { exact: true }).evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      text: node.textContent,
      clip: style.backgroundClip,
      image: style.backgroundImage,
      color: style.color,
    };
  });
}

test('"Delete my account" opens the deletion page in the account web view; its back arrow returns Home', async () => {
  const app = await openHome();
  const { page } = app;
  await page.getByRole('link', { name: 'Delete my account' }).click();
  await waitForRoute(page, 'AccountDeletion');
  const frame = page.locator('iframe[title="Account deletion page"]');
  // Anchored at the end only: the host is free, but a query after the path would fail.
  assert.match((await frame.getAttribute('src')) ?? '', /\/pages\/account\/delete\.aspx$/);
  // The form lives in the frame's own document, which locators on the page do not reach; the Back
  // button used later belongs to the app around it.
  const site = page.frameLocator('iframe[title="Account deletion page"]');
  await site.getByRole('heading', { name: 'Delete my account' }).waitFor();
  await site.getByLabel('Email').fill('ann@example.com');
  await site.getByLabel('Password').fill('secret-123');
  await site.getByLabel(/I understand/).check();
  await site.getByRole('button', { name: 'Delete my account' }).click();
  await site.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

/**
 * Caption, event and route are listed separately because none follows from another: "Ask the 8
 * Ball" logs Ask_8_Ball and opens EightBall.
 */
const tiles = [
  ['Online Fortune Tellers', 'Online_Fortune_Tellers', 'SelectExpertType'],
  ['My Fortune Cookie', 'My_Fortune_Cookie', 'FortuneCookie_1'],
  ['Ask the 8 Ball', 'Ask_8_Ball', 'EightBall'],
] as const;

// The loop registers one test per row, so a failing tile does not keep the others from running.
for (const [caption, event, route] of tiles) {
  test(`the home tile "${caption}" opens ${route} and logs ${event}`, async () => {
    const app = await openHome();
    await button(app.page, caption).click();
    await waitForRoute(app.page, route);
    await eventReaches(event);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
}

test('the advisor finder: a price choice is stored and logged, back returns to the types, and the list opens', async () => {
  const app = await openHome();
  const { page } = app;

  // The fully transparent text colour matters as much as the clip: an opaque one would cover the
  // gradient painted behind the letters.
  assert.deepEqual(await gradientCaption(page, 'Online Fortune Tellers'), {
    text: 'Online Fortune Tellers',
    clip: 'text',
    image: 'linear-gradient(rgb(131, 18, 168), rgb(152, 4, 255))',
    color: 'rgba(0, 0, 0, 0)',
  });
  await page.screenshot({ path: `${ARTIFACTS}home.png` });

  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  await page.getByText('Tell us, who whould you prefer to talk to?').waitFor();
  assert.equal((await gradientCaption(page, 'Less Than $7/min')).clip, 'text');
  await page.screenshot({ path: `${ARTIFACTS}select-expert-type.png` });

  await button(page, 'Less Than $7/min').click();
  await waitForRoute(page, 'FindMyAdvisor');
  // The choice has three spellings: "Less Than $7/min" on the button, "Less Than Seven" in storage
  // and Less_Than_7 in the log.
  assert.equal(await storedText(page, 'expertType'), '"Less Than Seven"');
  await eventReaches('Less_Than_7');
  await page.getByText('How does it work?').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}find-my-advisor.png` });

  await button(page, 'Back').click();
  await waitForRoute(page, 'SelectExpertType');
  // Going back keeps the choice; only another choice changes it.
  assert.equal(await storedText(page, 'expertType'), '"Less Than Seven"');

  // A second choice replaces the first before the list reads it.
  await button(page, 'Highest Ranked Experts').click();
  await waitForRoute(page, 'FindMyAdvisor');
  assert.equal(await storedText(page, 'expertType'), '"Highest Ranked"');

  await button(page, 'Find My Expert').click();
  await waitForRoute(page, 'PsychicList');

  // Filtering keeps order and repeats, so this also proves that each of the three was logged once
  // and in the order of the taps, while other events are ignored.
  assert.deepEqual(
    (await loggedEvents()).filter((name) =>
      ['Online_Fortune_Tellers', 'Less_Than_7', 'Highest_Ranked'].includes(name),
    ),
    ['Online_Fortune_Tellers', 'Less_Than_7', 'Highest_Ranked'],
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
