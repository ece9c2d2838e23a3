// The fortune pages that a parser building the tree as the markup is written reads otherwise
// than a browser: the same table the phone's parser runs in Jest, here through the cookie in
// Chromium, so that the table's messages are what a browser reads.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fortunePages } from '../jest/fortunePages';
import { NETWORK_TOAST } from '../src/services/failure';
import {
  type AppPage,
  button,
  closeBrowser,
  openApp,
  services,
  waitForRoute,
  withFixtures,
  endSplash,
} from './support';

before(() => services.reset());
after(() => closeBrowser());

const cookie = (page: Page) => page.getByRole('button', { name: 'Fortune cookie' });
const toast = (page: Page) => page.getByRole('alert').getByText(NETWORK_TOAST);

/** Opens a new cookie screen from Home, taps the cookie, and gives its message ('' for none). */
async function messageOf(app: AppPage): Promise<string> {
  const { page } = app;
  await button(page, 'My Fortune Cookie').click();
  await waitForRoute(page, 'FortuneCookie_1');
  await page.getByLabel('Closed fortune cookie').waitFor();
  await cookie(page).click();
  const outcome = await Promise.race([
    page
      .getByLabel('Open fortune cookie')
      .waitFor()
      .then(() => 'open' as const),
    toast(page)
      .waitFor()
      .then(() => 'toast' as const),
  ]);
  const message =
    outcome === 'open'
      ? // The message arrives in the live region under the cookie.
        await page
          .locator('[aria-live="polite"]')
          .first()
          .evaluate((node) => node.textContent ?? '')
      : '';
  if (outcome === 'toast') {
    // The toast goes before the next page's tap, so that each row sees its own.
    await page.clock.runFor(5000);
    await toast(page).waitFor({ state: 'detached' });
  }
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  return message;
}

test('every page of the table gives in Chromium the message the phone gives', async () => {
  // A user who has seen the invitation, so that the minute the toasts' waits add up to opens
  // nothing over the cookie.
  const app = await openApp({
    storage: { loginComplete: '"true"', preregistrationPopupDisplayed: 'true' },
    clock: true,
  });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  const seen: string[] = [];
  for (const [name, body, message] of fortunePages) {
    const shown = await withFixtures({ 'fortune.html': body }, () => messageOf(app));
    if (shown !== message)
      seen.push(`${name}: ${JSON.stringify(shown)}, not ${JSON.stringify(message)}`);
  }
  assert.deepEqual(seen, []);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
