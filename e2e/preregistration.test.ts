import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import {
  button,
  closeBrowser,
  eventually,
  openHome,
  services,
  storedText,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const INVITATION = 'Register for a FREE Live Psychic Session';

// Scripts for the page are texts: the test runner's compiler would otherwise add helpers to
// functions that the page does not have.

/** The page's own idea of today, as the sheet's date column shows it. */
function pageToday(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const now = new Date();
    const two = (value) => String(value).padStart(2, '0');
    return two(now.getDate()) + '/' + two(now.getMonth() + 1) + '/' + now.getFullYear();
  })()`);
}

/** Presses SIGN ME UP and answers the alert it raises; returns the alert and the focused field. */
async function signUpRefused(page: Page): Promise<{ message: string; focused: string | null }> {
  // The alert blocks the page, and the press with it, until it is answered.
  const message = new Promise<string>((resolve) =>
    page.once('dialog', (dialog: Dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await button(page, 'SIGN ME UP').click();
  const focused = await page.evaluate<string | null>(
    "document.activeElement && document.activeElement.getAttribute('placeholder')",
  );
  return { message: await message, focused };
}

test('in front, the invitation opens 60 s after Home, registers the user and leads to the offer', async () => {
  const app = await openHome();
  const { page } = app;
  assert.equal(await storedText(page, 'preregistrationPopupDisplayed'), null);

  await page.clock.runFor(59000);
  await page.waitForTimeout(300);
  assert.equal(await page.title(), 'Home', 'nothing opens before the minute is up');
  await page.clock.runFor(1000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByText(INVITATION).waitFor();
  assert.equal(
    await eventually(
      () => storedText(page, 'preregistrationPopupDisplayed'),
      (value) => value !== null,
    ),
    'true',
  );

  // The three refusals, in order, each with the focus on the field to mend.
  assert.deepEqual(await signUpRefused(page), {
    message: 'Error!\n\nPlease enter your name.',
    focused: 'Enter your name',
  });
  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  assert.deepEqual(await signUpRefused(page), {
    message: 'Error!\n\nPlease enter your email.',
    focused: 'Enter your email',
  });
  await page.getByPlaceholder('Enter your email').fill('jane@example');
  assert.deepEqual(await signUpRefused(page), {
    message: 'Error!\n\nPlease enter valid email address.',
    focused: 'Enter your email',
  });
  assert.deepEqual(await services.registrations(), []);

  // Typing by keys, after a tap into the field, works on the whole-screen keyboard dismisser.
  const email = page.getByPlaceholder('Enter your email');
  await email.click();
  await email.press('End');
  await email.pressSequentially('.com');
  assert.equal(await email.inputValue(), 'jane@example.com');
  const today = await pageToday(page);
  await button(page, 'SIGN ME UP').click();
  await page.getByText('Yeah! You have registered successfully to our next Live session').waitFor();
  await page.getByText('Just press on the button & Claim your offer').waitFor();

  const registrations = await eventually(services.registrations, (rows) => rows.length > 0);
  assert.equal(registrations.length, 1);
  assert.deepEqual(Object.entries(registrations[0] ?? {}), [
    ['name', 'Jane Doe'],
    ['email', 'jane@example.com'],
    ['appName', 'Orlavine'],
    ['appCategory', 'Fortune Teller'],
    ['registrationDate', today],
  ]);
  assert.ok(
    app.console.every((line) => !line.includes('jane@example.com') && !line.includes('Jane Doe')),
    'the name and address stay out of the console',
  );

  await button(page, 'CLAIM MY OFFER').click();
  await waitForRoute(page, 'Psychic List');
  await page.getByText('33% OFF').waitFor();
  const requests = await services.requests();
  assert.ok(
    requests.some(
      (request) => request.party === 'experts' && Object.values(request.query).includes('7654321'),
    ),
    `the list asks for the pre-registration banner: ${JSON.stringify(requests)}`,
  );

  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');

  // A new start makes a new home screen and a new timer; the invitation stays gone.
  await page.reload();
  await page.clock.runFor(3000);
  await waitForRoute(page, 'Home');
  await page.clock.runFor(61000);
  await page.waitForTimeout(500);
  assert.equal(await page.title(), 'Home');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the close control ends the invitation for good and shows Home again', async () => {
  const app = await openHome();
  const { page } = app;
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').fill('Jane');
  await button(page, 'Close').click();
  await waitForRoute(page, 'Home');
  await page.waitForTimeout(300);
  assert.deepEqual(await services.registrations(), []);
  assert.equal(await storedText(page, 'preregistrationPopupDisplayed'), 'true');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

/** Plays the page going out of sight (another tab, a locked phone) or coming back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`(() => {
    const state = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

test('with the page hidden when the timer fires, the invitation comes as a notification', async () => {
  const app = await openHome({ notifications: 'granted' });
  const { page } = app;
  await setVisibility(page, 'hidden');
  await page.clock.runFor(60000);

  const notifications = await eventually(services.notifications, (list) =>
    list.some((notification) => notification.id === 'notification_0'),
  );
  const invitation = notifications.find((notification) => notification.id === 'notification_0');
  assert.ok(invitation, `no notification_0 among ${JSON.stringify(notifications)}`);
  assert.equal(invitation.title, 'Orlavine');
  assert.equal(invitation.body, INVITATION);
  assert.equal(invitation.channelId, 'Orlavine001');
  assert.equal(await page.title(), 'Home');
  assert.equal(await storedText(page, 'preregistrationPopupDisplayed'), null);

  // The user taps it: the invitation opens over Home, and only now counts as shown.
  await setVisibility(page, 'visible');
  await services.openNotification({ id: 'notification_0', data: {} });
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').waitFor();
  assert.equal(
    await eventually(
      () => storedText(page, 'preregistrationPopupDisplayed'),
      (value) => value !== null,
    ),
    'true',
  );

  // Tapped again later, it opens nothing more.
  await button(page, 'Close').click();
  await waitForRoute(page, 'Home');
  await services.openNotification({ id: 'notification_0', data: {} });
  await page.waitForTimeout(500);
  assert.equal(await page.title(), 'Home');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
