// The mobile security controls, held in the browser build: secrets stay out of the debug log, the
// web views load web pages only and take no orders from them, and the scripts run in the pages
// are the app's own fixed texts.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hideGoogleLoginScript, hideGPayButtonScript } from '../src/webviews/hideScripts';
import {
  APP_URL,
  type AppPage,
  button,
  closeBrowser,
  COOKIE_PAGE,
  eventually,
  frameAt,
  getBrowser,
  MOBILE_SITE,
  openApp,
  services,
  storedText,
  until,
  waitForRoute,
  routeTitle,
  endSplash,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const accountFrame = (page: Page) => page.locator('iframe[title="Account page"]');

async function home(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const app = await openApp({ storage: { loginComplete: '"true"' }, clock: true, ...options });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  return app;
}

test('the messaging token, the name and the e-mail address never reach the debug log', async () => {
  const app = await home({ notifications: 'granted' });
  const { page } = app;
  const token = await eventually(
    () => storedText(page, 'fcmToken'),
    (value) => value !== null,
  );
  assert.ok(token, 'a token is kept');
  // A push while the app is open is traced with its data.
  await eventually(
    () => services.push({ notification: { title: 'Hi', body: 'There' }, data: {} }),
    () => app.console.some((line) => line.startsWith('Foreground push')),
  );

  await page.clock.runFor(61000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  const name = 'Quentin Secretname';
  const email = 'quentin.secret@example.org';
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByPlaceholder('Enter your email').fill(email);
  await button(page, 'SIGN ME UP').click();
  await eventually(services.registrations, (rows) => rows.length === 1);
  await page.getByText('Yeah! You have registered successfully to our next Live session').waitFor();

  assert.ok(app.console.length > 20, 'the debug log was captured');
  for (const secret of [token, name, email, 'Secretname', 'quentin.secret']) {
    const leaks = app.console.filter((line) => line.includes(secret));
    assert.deepEqual(leaks, [], `"${secret}" reached the log`);
  }
  // Stored in the clear is only what the app keeps: the token and the invitation's own record,
  // which never holds what the user typed.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(!stored.includes(email) && !stored.includes(name), 'the registration was stored');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the web view: a sandboxed frame, the fixed hide scripts only, and no orders taken from the page', async () => {
  await services.setRemoteConfig({ hide_gpay_button: 1, hide_google_login: 1, category_id: 31 });
  const app = await openApp();
  const { page, context } = app;
  // Every script the app sends into a site's page, as the page receives it.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __scripts: string[] }).__scripts = seen;
    window.addEventListener('message', (event) => {
      const data = event.data as { bridge?: string; script?: string } | null;
      if (data && data.bridge === 'orlavine-host') seen.push(String(data.script));
    });
  });
  await button(page, 'Get Started').click({ timeout: 8000 });
  await waitForRoute(page, 'WebView');
  const site = page.frameLocator('iframe[title="Account page"]');
  await eventually(
    () => site.getByRole('link', { name: 'Continue with Google', includeHidden: true }).isVisible(),
    (visible) => !visible,
  );
  const frame = await frameAt(page, MOBILE_SITE, 'the sign-up page in its frame');
  const scripts = await frame.evaluate(
    () => (window as unknown as { __scripts: string[] }).__scripts,
  );
  assert.ok(scripts.length > 0);
  for (const script of scripts) assert.equal(script, hideGoogleLoginScript);
  assert.notEqual(hideGPayButtonScript, hideGoogleLoginScript);

  // The frame may run its own scripts and forms, never navigate the app or open windows.
  const sandbox = (await accountFrame(page).getAttribute('sandbox')) ?? '';
  assert.deepEqual(sandbox.split(/\s+/).sort(), [
    'allow-forms',
    'allow-same-origin',
    'allow-scripts',
  ]);

  // A page that posts what it likes to the app changes nothing: no store, no route, no load.
  const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const lines = app.console.length;
  await frame.evaluate(() => {
    const forged = [
      { bridge: 'orlavine', type: 'storeItem', key: 'loginComplete', value: '"true"' },
      { bridge: 'orlavine', type: 'navigate', route: 'Home' },
      { bridge: 'orlavine-host', type: 'inject', id: 1, script: 'localStorage.clear()' },
      { type: 'loginComplete' },
      'loginComplete',
    ];
    for (const message of forged) window.parent.postMessage(message, '*');
    window.top?.postMessage(
      { bridge: 'orlavine', type: 'loadStart', url: 'javascript:alert(1)' },
      '*',
    );
  });
  // The page's own report of a move in its history comes after the forged messages: once the app
  // has heard it, it has dealt with them.
  await frame.evaluate(() =>
    history.pushState({}, '', `${location.pathname}${location.search}&next=1`),
  );
  await until(
    "the app hearing the page's report after the forged messages",
    async () => app.console.slice(lines),
    (seen) => seen.some((line) => line.startsWith('Opening url: ') && line.endsWith('&next=1')),
  );
  assert.equal(await page.evaluate(() => JSON.stringify({ ...localStorage })), before);
  assert.equal(await page.title(), routeTitle('WebView'));
  assert.equal(await storedText(page, 'loginComplete'), null);
  assert.match(
    (await accountFrame(page).getAttribute('src')) ?? '',
    /^http:\/\/127\.0\.0\.1:\d+\/pages\/registration\/sign-up\.aspx\?BanID=/,
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a push with a page of another scheme opens nothing; a web page opens', async () => {
  const app = await home({ notifications: 'granted' });
  const { page } = app;
  let sent = 0;
  const open = (promo_url: string) =>
    eventually(
      () =>
        services.openNotification({
          id: `page-${++sent}`,
          data: { promo_url },
        }) as Promise<unknown>,
      (answer) => ((answer as { delivered?: number }).delivered ?? 0) > 0,
    );
  const host = new URL(MOBILE_SITE).host;
  for (const address of [
    'javascript:alert(1)',
    'file:///etc/passwd',
    'content://x/y',
    'intent://a#Intent;end',
    // Addresses that a browser would mend and a phone would not: refused, never half-opened.
    `https:${host}/pages/sign-in.aspx`,
    `http:/${host}/pages/sign-in.aspx`,
    `http:\\\\${host}\\pages\\sign-in.aspx`,
    ` ${MOBILE_SITE}/pages/sign-in.aspx`,
    // The app's own pages would load the app inside its own frame.
    APP_URL,
    `${new URL(APP_URL).origin}/PsychicList`,
  ]) {
    const lines = app.console.length;
    await open(address);
    const dropped = `redirectOnNotification: not a web address, dropped: ${address}`;
    await until(
      `the app dropping ${address}`,
      async () => app.console.slice(lines),
      (seen) => seen.includes(dropped),
    );
    assert.equal(await page.title(), routeTitle('Home'), address);
    assert.equal(await storedText(page, 'displayUrl'), null, address);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading...' }).count(), 0, address);
  }
  await open(`${MOBILE_SITE}/pages/sign-in.aspx`);
  await waitForRoute(page, 'WebView');
  assert.equal(
    await storedText(page, 'displayUrl'),
    JSON.stringify(`${MOBILE_SITE}/pages/sign-in.aspx`),
  );
  // A page a notification opened is no sign-up the user must finish: a browser has no back key,
  // so the screen offers its back arrow, which leads Home.
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'Home');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('an outside page framed through a push cannot sign the user in, even with the frame secret', async () => {
  const app = await openApp({ clock: true, notifications: 'granted' });
  const { page } = app;
  await endSplash(page);
  await eventually(
    () =>
      services.openNotification({
        id: 'promo-page',
        data: { promo_url: COOKIE_PAGE },
      }) as Promise<unknown>,
    (answer) => ((answer as { delivered?: number }).delivered ?? 0) > 0,
  );
  await waitForRoute(page, 'WebView');
  await page.frameLocator('iframe[title="Account page"]').getByRole('heading').first().waitFor();
  const outside = page.frames().find((f) => f.url().startsWith(COOKIE_PAGE));
  assert.ok(outside, 'the outside page is framed');
  const before = (await services.analytics()).map((event) => event.name);

  // Everything a site page would say on reaching the page after a sign-up, and the old form.
  await outside.evaluate((mobile) => {
    const nonce = /^orlavine-frame:(.+)$/.exec(window.name)?.[1] ?? '';
    const url = `${mobile}/pages/Default.aspx`;
    for (const type of ['loadStart', 'page', 'navigated', 'loadEnd']) {
      window.parent.postMessage({ bridge: 'orlavine', nonce, doc: 'forged', type, url }, '*');
    }
    window.parent.postMessage({ bridge: 'orlavine', type: 'loadStart', url }, '*');
  }, MOBILE_SITE);
  // The page then goes on to a site page, whose own report comes after the forged ones: once the
  // app has heard it, it has dealt with them.
  const lines = app.console.length;
  const signIn = `${MOBILE_SITE}/pages/sign-in.aspx`;
  await outside.evaluate((address) => (location.href = address), signIn);
  await until(
    'the app hearing the site page the outside page went on to',
    async () => app.console.slice(lines),
    (seen) => seen.some((line) => line.startsWith(`Opening url: ${signIn}`)),
  );
  assert.equal(await page.title(), routeTitle('WebView'));
  assert.equal(await storedText(page, 'loginComplete'), null);
  const after = (await services.analytics()).map((event) => event.name);
  assert.ok(!after.includes('On_Boarding_New'), JSON.stringify(after.slice(before.length)));
  assert.ok(
    !app.console.some((line) => line.includes('/pages/Default.aspx')),
    'a report was heard',
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('an outside page that renames the frame cannot deafen it: a sign-up on the site still signs in', async () => {
  const app = await openApp({ clock: true, notifications: 'granted' });
  const { page } = app;
  await endSplash(page);
  await eventually(
    () =>
      services.openNotification({
        id: 'promo-rename',
        data: { promo_url: COOKIE_PAGE },
      }) as Promise<unknown>,
    (answer) => ((answer as { delivered?: number }).delivered ?? 0) > 0,
  );
  await waitForRoute(page, 'WebView');
  const site = page.frameLocator('iframe[title="Account page"]');
  await site.getByRole('heading').first().waitFor();
  const outside = page.frames().find((f) => f.url().startsWith(COOKIE_PAGE));
  assert.ok(outside, 'the outside page is framed');
  // The page gives the frame a name of its own choosing, then sends it to the sign-up page.
  await outside.evaluate((signUp) => {
    window.name = `orlavine-frame:${'f'.repeat(32)}`;
    location.href = signUp;
  }, `${MOBILE_SITE}/pages/registration/sign-up.aspx`);

  await site.getByLabel('First name').fill('Ann');
  await site.getByLabel('Email').fill('ann@example.com');
  await site.getByLabel('Password').fill('secret-123');
  await site.getByRole('button', { name: 'Sign up' }).click();
  await waitForRoute(page, 'Home');
  assert.equal(await storedText(page, 'loginComplete'), '"true"');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a page on another port of this machine can frame neither the app nor the sign-up page', async () => {
  const signUp = `${MOBILE_SITE}/pages/registration/sign-up.aspx`;
  const elsewhere = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>Elsewhere</title>` +
        `<iframe title="app" src="${APP_URL}"></iframe><iframe title="site" src="${signUp}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const context = await (await getBrowser()).newContext();
  try {
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('frame-ancestors')) refusals.push(message.text());
    });
    const asked: string[] = [];
    context.on('request', (request) => asked.push(request.url()));
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);

    // Chromium says so on the framing page's console, once for each frame.
    await eventually(
      () => Promise.resolve(refusals.length),
      (count) => count === 2,
    );
    assert.equal(refusals.length, 2, refusals.join('\n'));
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    assert.equal(frames.length, 2);
    for (const frame of frames) {
      assert.ok(!frame.url().startsWith('http'), `a frame shows ${frame.url()}`);
    }
    // Neither document ran: the app's scripts and the site's bridge were never asked for.
    assert.deepEqual(
      asked.filter((url) => url !== APP_URL && url !== signUp && !url.includes('Elsewhere')),
      [`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`],
    );
  } finally {
    await context.close();
    elsewhere.close();
  }
});
