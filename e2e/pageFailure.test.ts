import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import { NETWORK_TOAST, PAGE_FAILED_TEXT } from '../src/services/failure';
import {
  type AppPage,
  button,
  closeBrowser,
  endSplash,
  eventually,
  openApp,
  openChattableDetails,
  services,
  storedText,
  waitForRoute,
} from './support';

// A web view whose page gets no answer (the connection cut, or nothing within the time limit)
// shows the network toast, then the app's own page in its place, whose "Try again" loads the
// same address once the site answers again.

const MODES = ['close', 'hang'] as const;
type Mode = (typeof MODES)[number];
/** Past the web view's 20 s limit. */
const PAST_TIME_LIMIT = 21000;
/** The browser's own line for a request the fault cut; anything else is a fault. */
const INDUCED = /^Failed to load resource: net::ERR_EMPTY_RESPONSE/;

let app: AppPage | undefined;
beforeEach(() => services.reset());
afterEach(async () => {
  if (app)
    assert.deepEqual(
      app.errors.filter((line) => !INDUCED.test(line)),
      [],
    );
  await app?.context.close();
  app = undefined;
});
after(() => closeBrowser());

/**
 * The load fails as the fault makes it fail (for a hang, once the clock passes the time limit);
 * the app's page then stands in the web view's place. `linesBefore`: the console's length before
 * the web view opened.
 */
async function pageFails(
  { page, console }: AppPage,
  linesBefore: number,
  frameTitle: string,
  mode: Mode,
): Promise<void> {
  if (mode === 'hang') {
    // The screen writes the address as the load starts, which sets the load's time limit.
    const started = await eventually(
      async () => console.slice(linesBefore).some((line) => line.startsWith('Opening url: ')),
      (seen) => seen,
    );
    assert.ok(started, 'the load started');
    await page.clock.runFor(PAST_TIME_LIMIT);
  }
  await page.getByRole('alert').getByText(NETWORK_TOAST).waitFor();
  await page.getByRole('alert').getByText(PAGE_FAILED_TEXT).waitFor();
  await page.getByTitle(frameTitle).waitFor({ state: 'hidden' });
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'hidden' });
}

for (const mode of MODES) {
  test(`sign-up on a site that does not answer (${mode}): "Try again" once it answers, then signed in`, async () => {
    app = await openApp({ clock: true });
    const { page } = app;
    await endSplash(page);
    await services.fault('mobile-site', mode);
    const lines = app.console.length;
    await button(page, 'Get Started').click();
    await waitForRoute(page, 'WebView');
    await pageFails(app, lines, 'Account page', mode);
    // The sign-up keeps no way back, and the app's page is no dead end.
    assert.equal(await button(page, 'Back').count(), 0);

    await services.fault('mobile-site', 'ok');
    await button(page, 'Try again').click();
    const site = page.getByTitle('Account page').contentFrame();
    await site.getByLabel('First name').fill('Ann');
    await site.getByLabel('Email').fill('ann@example.com');
    await site.getByLabel('Password').fill('secret-123');
    await site.getByRole('button', { name: 'Sign up' }).click();
    await waitForRoute(page, 'Home');
    assert.equal(
      await eventually(
        () => storedText(page, 'loginComplete'),
        (value) => value !== null,
      ),
      '"true"',
    );
  });

  test(`a chat whose site does not answer (${mode}): "Try again" opens it, the back arrow stays`, async () => {
    const opened = await openChattableDetails();
    app = opened.app;
    const { page } = app;
    await services.fault('mobile-site', mode);
    const lines = app.console.length;
    await button(page, 'Chat Now').click();
    await waitForRoute(page, 'StartChat');
    await pageFails(app, lines, 'Chat page', mode);
    await button(page, 'Back').waitFor();

    await services.fault('mobile-site', 'ok');
    await button(page, 'Try again').click();
    const chat = page.getByTitle('Chat page').contentFrame();
    await chat.getByRole('heading', { name: `Live chat with ${opened.chattable.name}` }).waitFor();
    await button(page, 'Back').click();
    await waitForRoute(page, 'PsychicDetails');
  });
}
