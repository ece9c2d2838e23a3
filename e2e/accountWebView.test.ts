/*
 * Drives the app in a browser through the account site it shows in an iframe: signing up, signing
 * in, and hiding Google sign-in or a Google Pay button by remote config. A test that needs a
 * config or a fault sets it after the reset and before openSignUp, so that it is in place when the
 * app starts. The steps then act inside the frame through site, while the results are read from
 * outside it: the route, the stored text, the analytics events and the app's error list.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  eventually,
  openApp,
  services,
  storedText,
  until,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

/**
 * The account site is a document of its own, so locators on the page itself don't reach into it.
 * That is why the checks for a Back button on the page concern the app's own button alone.
 */
const site = (page: Page): FrameLocator => page.frameLocator('iframe[title="Account page"]');
const googleConnect = (page: Page) =>
  site(page).getByRole('link', { name: 'Continue with Google' });

/** From a fresh start to the sign-up page in the account web view, its load finished. */
async function openSignUp(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const app = await openApp(options);
  await app.page.getByRole('button', { name: 'Get Started' }).click({ timeout: 8000 });
  await waitForRoute(app.page, 'WebView');
  // A heading in the frame proves that the site has rendered. The progress bar belongs to the
  // app's page, and waiting for hidden also passes when the bar is already gone.
  await site(app.page).getByRole('heading').first().waitFor();
  await app.page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'hidden' });
  return app;
}

/**
 * Waits until the web view has read hide_google_login for the loaded page: the moment it hides
 * Google sign-in or leaves it, after which a check that it is still shown means something.
 */
async function flagRead(app: AppPage): Promise<void> {
  // Only the start of the line is matched, so this passes whatever value the app read, and also
  // when the config service fails.
  await until(
    'the web view reading hide_google_login for the page',
    async () => app.console,
    (lines) => lines.some((line) => line.startsWith('WebView: hide_google_login:')),
  );
}

async function analyticsNames(): Promise<string[]> {
  return (await services.analytics()).map((event) => event.name);
}

test('a new user signs up: the event, the mark, Home in place of the web view, and Home on restart', async () => {
  const app = await openSignUp();
  const { page } = app;
  assert.match(page.url(), /127\.0\.0\.1/);
  // The address is read from the iframe's attribute, because page.url() stays that of the app.
  const src = await page.locator('iframe[title="Account page"]').getAttribute('src');
  assert.match(src ?? '', /\/pages\/registration\/sign-up\.aspx\?BanID=1234567$/);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

  await site(page).getByLabel('First name').fill('Ann');
  await site(page).getByLabel('Email').fill('ann@example.com');
  await site(page).getByLabel('Password').fill('secret-123');
  await site(page).getByRole('button', { name: 'Sign up' }).click();
  await waitForRoute(page, 'Home');
  assert.ok(
    (await eventually(analyticsNames, (n) => n.includes('On_Boarding_New'))).includes(
      'On_Boarding_New',
    ),
  );
  // The stored text is JSON, so the inner quotes count: the mark is the string "true", not the
  // boolean.
  assert.equal(await storedText(page, 'loginComplete'), '"true"');
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

  // A reload keeps the context and its storage, so the mark written above is what the second start
  // finds.
  await page.reload();
  await page.getByRole('img', { name: 'Orlavine' }).waitFor();
  await waitForRoute(page, 'Home', 8000);
  assert.equal(await page.getByText('Get Started').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a returning user signs in from the sign-up page and lands Home', async () => {
  const app = await openSignUp();
  const { page } = app;
  // Playwright refuses to click a locator that matches several elements, so last() picks one
  // should the page hold more than one such link.
  await site(page).getByRole('link', { name: 'Sign in' }).last().click();
  await site(page).getByRole('heading', { name: 'Welcome back' }).waitFor();
  await site(page).getByLabel('Email').fill('ann@example.com');
  await site(page).getByLabel('Password').fill('secret-123');
  await site(page).getByRole('button', { name: 'Sign in' }).click();
  await waitForRoute(page, 'Home');
  const names = await eventually(analyticsNames, (n) => n.includes('On_Boarding_Login'));
  assert.ok(names.includes('On_Boarding_Login'));
  assert.ok(!names.includes('On_Boarding_New'));
  assert.equal(await storedText(page, 'loginComplete'), '"true"');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('hide_google_login 1 hides Google sign-in on the sign-up and sign-in pages', async () => {
  await services.setRemoteConfig({ hide_gpay_button: 0, hide_google_login: 1, category_id: 31 });
  const app = await openSignUp();
  const { page } = app;
  // Hidden is also met by a link that is absent, which is why openSignUp's wait for the frame's
  // heading has to come first.
  await googleConnect(page).waitFor({ state: 'hidden' });
  await site(page).getByRole('link', { name: 'Sign in' }).last().click();
  await site(page).getByRole('heading', { name: 'Welcome back' }).waitFor();
  await googleConnect(page).waitFor({ state: 'hidden' });
  assert.equal(await googleConnect(page).isVisible(), false);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

// Only the number 1 hides the link. The text "1" is the near miss here: a loose comparison in the
// app would treat it as 1 and fail this case.
for (const [label, flag] of [
  ['the text "1"', '1'],
  ['0', 0],
] as const) {
  test(`hide_google_login ${label} leaves Google sign-in shown`, async () => {
    await services.setRemoteConfig({
      hide_gpay_button: 0,
      hide_google_login: flag,
      category_id: 31,
    });
    const app = await openSignUp();
    // isVisible answers at once without waiting, so before the flag is read it would be true even
    // for an app about to hide the link.
    await flagRead(app);
    assert.equal(await googleConnect(app.page).isVisible(), true);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
}

test('with the remote config failing on a first start, nothing is hidden', async () => {
  // Both flags are set to 1, so a config that got through despite the fault would hide the link
  // and fail the test.
  await services.setRemoteConfig({ hide_gpay_button: 1, hide_google_login: 1, category_id: 31 });
  await services.fault('remote-config', 'status-500');
  // The browser itself reports each refused answer of the faulty service.
  const faultLine = /status of 500/;
  const app = await openSignUp();
  await flagRead(app);
  assert.equal(await googleConnect(app.page).isVisible(), true);
  assert.equal(await storedText(app.page, 'hide_google_login'), null);
  assert.deepEqual(
    app.errors.filter((line) => !faultLine.test(line)),
    [],
  );
  await app.context.close();
});

test('hide_gpay_button 1 hides only the first Google Pay button of a payment page', async () => {
  await services.setRemoteConfig({ hide_gpay_button: 1, hide_google_login: 0, category_id: 31 });
  const app = await openSignUp();
  const { page } = app;
  await site(page)
    .getByRole('link', { name: 'Claim 3 free minutes with your first top-up' })
    .click();
  // Role locators skip hidden elements by default. Without includeHidden the first button would
  // drop out once hidden, and index 0 would then mean the second one.
  const buttons = site(page).getByRole('button', {
    name: 'Pay with Google Pay',
    includeHidden: true,
  });
  await eventually(
    () => buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).style.display)),
    (shown) => shown[0] === 'none',
  );
  const displays = await buttons.evaluateAll((all) =>
    all.map((b) => (b as HTMLElement).style.display),
  );
  assert.ok(displays.length >= 2);
  // An empty string means no inline display was set, so the second button was left untouched
  // rather than hidden and shown again.
  assert.deepEqual(displays.slice(0, 2), ['none', '']);
  assert.equal(await buttons.nth(1).isVisible(), true);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
