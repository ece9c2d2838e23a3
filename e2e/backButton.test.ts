import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RouteName } from '../src/config/routes';
import {
  APP_URL,
  type AppPage,
  button,
  card,
  cardNames,
  closeBrowser,
  endSplash,
  eventually,
  MOBILE_SITE,
  openApp,
  openHome,
  openPsychicList,
  services,
  underTen,
  waitForRoute,
} from './support';

// The browser's Back is the phone's back key: it steps back through the screens the key would
// undo, and leaves the app's page only where the key would leave the app.

let app: AppPage | undefined;
beforeEach(() => services.reset());
afterEach(async () => {
  if (app) assert.deepEqual(app.errors, []);
  await app?.context.close();
  app = undefined;
});
after(() => closeBrowser());

/** The browser's Back, then the screen it leads to. */
async function back(page: Page, to: RouteName): Promise<void> {
  await page.goBack();
  await waitForRoute(page, to);
}

/** The browser's Back from a screen the phone's back key would leave the app on. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(APP_URL));
}

test('Back steps from the list through the finder to Home, and from Home out of the app', async () => {
  app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await back(page, 'FindMyAdvisor');
  await back(page, 'SelectExpertType');
  // Forward has nothing the app could redo: the page stays where it is.
  await page.goForward();
  await eventually(
    () => page.evaluate(() => (history.state as { index?: number } | null)?.index),
    (index) => index === 1,
  );
  await waitForRoute(page, 'SelectExpertType');
  await back(page, 'Home');
  // The onboarding was replaced: nothing of the app lies beneath Home.
  await backLeavesTheApp(page);
});

test('Back on the details returns to the list as it was left, with its search', async () => {
  app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
  const search = page.getByLabel('Search', { exact: true });
  await search.fill('an');
  const narrowed = (names: string[]) =>
    names.length > 0 &&
    names.length < underTen.length &&
    names.every((name) => name.toLowerCase().includes('an'));
  const shown = await eventually(() => cardNames(page), narrowed);
  assert.ok(narrowed(shown), `the search narrows the list: ${shown.length} cards`);
  const first = underTen.find((expert) => expert.name.toLowerCase().includes('an'))!;
  await card(page, first.name).click();
  await waitForRoute(page, 'PsychicDetails');

  await back(page, 'PsychicList');
  assert.equal(await search.inputValue(), 'an');
  assert.deepEqual(await cardNames(page), shown);
  await back(page, 'FindMyAdvisor');
});

test("a screen's own back arrow takes its history entry along", async () => {
  app = await openHome();
  const { page } = app;
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  // Home is the bottom again, so the next Back leaves, as the back key would.
  const entries = await eventually(
    () => page.evaluate(() => (history.state as { index?: number } | null)?.index),
    (index) => index === 0,
  );
  assert.equal(entries, 0);
  await backLeavesTheApp(page);
});

test('a reload starts afresh at the splash, and the entries before it lead out of the app', async () => {
  app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await page.reload();
  await page.waitForSelector('#root[data-app-key]');
  await endSplash(page);
  await waitForRoute(page, 'Home');
  await backLeavesTheApp(page);
});

test('Back on the invitation closes it; on a page a notification opened it leads Home', async () => {
  const promotion = `${MOBILE_SITE}/pages/sign-in.aspx?spring=1`;
  await services.initialNotification({ id: 'page-1', data: { promo_url: promotion } });
  app = await openApp({ storage: { loginComplete: '"true"' }, clock: true });
  const { page } = app;
  await waitForRoute(page, 'WebView');
  await page.clock.runFor(3500);
  // The invitation opens over the page; Back closes it first, as the phone's back key does.
  const sent = await eventually(
    () => services.openNotification({ id: 'notification_0', data: {} }) as Promise<unknown>,
    (answer) => ((answer as { delivered?: number }).delivered ?? 0) > 0,
  );
  assert.ok(((sent as { delivered?: number }).delivered ?? 0) > 0, 'the app heard the tap');
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').waitFor();
  await back(page, 'WebView');
  await back(page, 'Home');
  await backLeavesTheApp(page);
});
