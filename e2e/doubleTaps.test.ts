import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  button,
  closeBrowser,
  openChattableDetails,
  openHome,
  services,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

// A phone takes a second tap while the first one's push is still animating; a browser can get two
// clicks on one element in one task. Both land on the same handler twice before anything redraws.
async function doubleClick(page: Page, name: string): Promise<void> {
  await button(page, name).evaluate((node) => {
    (node as HTMLElement).click();
    (node as HTMLElement).click();
  });
}

/** How many elements with this accessible name the page holds, shown or covered. */
function countLabelled(page: Page, label: string): Promise<number> {
  return page.locator(`[aria-label="${label}"]`).count();
}

// Each tile, with a label that only the screen it opens holds.
const moves = [
  ['Online Fortune Tellers', 'SelectExpertType', 'Highest Ranked Experts'],
  ['My Fortune Cookie', 'FortuneCookie_1', 'Fortune cookie'],
  ['Ask the 8 Ball', 'EightBall', '8 ball'],
] as const;

for (const [tile, route, label] of moves) {
  test(`two clicks in one task on "${tile}" open ${route} once`, async () => {
    const app = await openHome();
    const { page } = app;
    await doubleClick(page, tile);
    await waitForRoute(page, route);
    await page.getByLabel(label, { exact: true }).waitFor();
    assert.equal(await countLabelled(page, label), 1);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
}

test('two clicks on a type tile, then on "Find My Expert", open the summary and the list once', async () => {
  const app = await openHome();
  const { page } = app;
  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  await doubleClick(page, 'Less Than $10/min');
  await waitForRoute(page, 'FindMyAdvisor');
  await button(page, 'Find My Expert').waitFor();
  assert.equal(await countLabelled(page, 'Find My Expert'), 1);

  await doubleClick(page, 'Find My Expert');
  await waitForRoute(page, 'PsychicList');
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
  const catalogue = (await services.requests()).filter((request) => request.party === 'experts');
  assert.equal(catalogue.length, 1);
  assert.equal(await countLabelled(page, 'Search'), 1);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('two clicks on "Chat Now" open one chat frame', async () => {
  const { app, chattable } = await openChattableDetails();
  const { page } = app;
  await doubleClick(page, 'Chat Now');
  await waitForRoute(page, 'StartChat');
  const chat = page.getByTitle('Chat page').contentFrame();
  await chat.getByRole('heading', { name: `Live chat with ${chattable.name}` }).waitFor();
  assert.equal(await page.locator('iframe').count(), 1);
  // One back leads to the details: no second chat sits beneath.
  await button(page, 'Back').click();
  await waitForRoute(page, 'PsychicDetails');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('two clicks on "SIGN ME UP" send one registration', async () => {
  const app = await openHome();
  const { page } = app;
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('writeToSheet')) sent.push(request);
  });
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').fill('Jane');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  await doubleClick(page, 'SIGN ME UP');
  // The second send, had there been one, left with the second click, before the first answer
  // could show the confirmation; each send the browser made has its answer before the count.
  await page.getByText('Just press on the button & Claim your offer').waitFor();
  await Promise.all(sent.map((request) => request.response()));
  assert.equal(sent.length, 1);
  assert.equal((await services.registrations()).length, 1);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
