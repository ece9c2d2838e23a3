import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  button,
  closeBrowser,
  eventually,
  firebaseRequests,
  nextDialog,
  openHome,
  routeTitle,
  services,
  storedText,
  waitForRoute,
  endSplash,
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
  const message = nextDialog(page, 'the alert of a refused sign-up');
  await button(page, 'SIGN ME UP').click();
  const focused = await page.evaluate<string | null>(
    "document.activeElement && document.activeElement.getAttribute('placeholder')",
  );
  return { message: await message, focused };
}

const INVITATION_ROUTE = 'PreRegistrationLauncher' as const;

/**
 * The user's next steps, which must happen: a feature opens and the back arrow brings Home again.
 * Whatever the app had set off before (a timer's decision, a notification's tap, a send) has
 * been acted on by the time they are done, so a check that it did nothing can follow.
 */
async function nextStepsOnHome(page: Page): Promise<void> {
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
}

/** The cloud calls that send a registration, as the browser issued them. */
function watchRegistrationSends(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('writeToSheet')) sent.push(request);
  });
  return sent;
}

test('in front, the invitation opens 60 s after Home, registers the user and leads to the offer', async () => {
  const app = await openHome();
  const { page } = app;
  const sent = firebaseRequests(page);
  assert.equal(await storedText(page, 'preregistrationPopupDisplayed'), null);

  await page.clock.runFor(59000);
  await page.clock.runFor(1000);
  await waitForRoute(page, INVITATION_ROUTE);
  await page.getByText(INVITATION).waitFor();
  // Nothing opened before it, and it came when the minute was up on the page's clock, not sooner
  // (Home's title comes in the same commit that starts the timer).
  const routes = await app.routes();
  const shown = routes.slice(routes.findIndex((route) => route.title === routeTitle('Home')));
  assert.deepEqual(
    shown.map((route) => route.title),
    [routeTitle('Home'), routeTitle(INVITATION_ROUTE)],
  );
  const [home, invitation] = shown;
  assert.ok(
    invitation!.at - home!.at >= 59_900,
    `the invitation came ${invitation!.at - home!.at} ms after Home`,
  );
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
  // The field keeps what was typed: blanks around an address are refused, never trimmed away.
  const emailField = page.getByPlaceholder('Enter your email');
  for (const typed of [
    'jane@example',
    ' jane@example.com ',
    'jane@example.com ',
    '\tjane@example.com',
  ]) {
    await emailField.fill(typed);
    assert.equal(await emailField.inputValue(), typed);
    assert.deepEqual(await signUpRefused(page), {
      message: 'Error!\n\nPlease enter valid email address.',
      focused: 'Enter your email',
    });
  }
  // A plain text field that asks for the e-mail keyboard.
  assert.deepEqual(
    await emailField.evaluate((input) => [
      input.getAttribute('type'),
      input.getAttribute('inputmode'),
    ]),
    [null, 'email'],
  );
  await emailField.fill('jane@example');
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
  // The cloud SDK called the function on its emulator path, once.
  assert.deepEqual(
    sent.filter((line) => line.includes('writeToSheet')),
    ['POST /demo-orlavine/us-central1/writeToSheet'],
  );

  await button(page, 'CLAIM MY OFFER').click();
  await waitForRoute(page, 'PsychicList');
  await page.getByText('33% OFF').waitFor();
  // The banner's picture is named for what it shows, never for the banner's id.
  assert.equal(
    await page.getByRole('img', { name: /^Promotion/ }).count(),
    await page
      .getByRole('img', {
        name: 'Promotion: a crescent moon and a crystal ball in a violet night',
        exact: true,
      })
      .count(),
  );
  await page
    .getByRole('img', { name: 'Promotion: a crescent moon and a crystal ball in a violet night' })
    .waitFor();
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
  await endSplash(page);
  await waitForRoute(page, 'Home');
  const lines = app.console.length;
  await page.clock.runFor(61000);
  // The timer fired and read the flag; the user goes on, and no invitation came in between.
  const fired = await eventually(
    async () => app.console.slice(lines),
    (later) => later.includes('retrieveItem: preregistrationPopupDisplayed'),
  );
  assert.ok(fired.includes('retrieveItem: preregistrationPopupDisplayed'), 'the timer fired');
  await nextStepsOnHome(page);
  assert.ok(
    (await app.routes()).every((route) => route.title !== routeTitle(INVITATION_ROUTE)),
    JSON.stringify(await app.routes()),
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the close control ends the invitation for good and shows Home again', async () => {
  const app = await openHome();
  const { page } = app;
  const sent = watchRegistrationSends(page);
  await page.clock.runFor(60000);
  await waitForRoute(page, INVITATION_ROUTE);
  await page.getByPlaceholder('Enter your name').fill('Jane');
  await button(page, 'Close').click();
  await waitForRoute(page, 'Home');
  await nextStepsOnHome(page);
  assert.deepEqual(
    sent.map((request) => request.url()),
    [],
  );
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
  assert.equal(await page.title(), routeTitle('Home'));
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

  // Tapped again later, it opens nothing more: the app hears the tap, reads the flag, and the
  // user goes on without an invitation in between.
  await button(page, 'Close').click();
  await waitForRoute(page, 'Home');
  const seen = (await app.routes()).length;
  const lines = app.console.length;
  // Later: past the moment in which the same tap reaching the app twice counts once.
  await page.clock.runFor(5000);
  await services.openNotification({ id: 'notification_0', data: {} });
  const heard = (later: string[]) =>
    later.indexOf('showPreRegistrationPopup: opening the invitation') !== -1 &&
    later.indexOf('retrieveItem: preregistrationPopupDisplayed') >
      later.indexOf('showPreRegistrationPopup: opening the invitation');
  assert.ok(heard(await eventually(async () => app.console.slice(lines), heard)), 'the tap came');
  await nextStepsOnHome(page);
  assert.deepEqual(
    (await app.routes()).slice(seen).map((route) => route.title),
    [routeTitle('EightBall'), routeTitle('Home')],
  );
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

/** Where the form's parts are drawn, and how its fields show the focus. */
type FormLayout = {
  box: number[];
  upper: number[];
  lower: number[];
  picture: number[];
  pictureNatural: number[];
  heading: number[];
  rows: number[][];
  fields: number[][];
  rowBorders: string[];
  ringWidths: string[];
  scrolled: number;
};

// Found from what a person sees: each field by its hint, its row is the field's parent (label,
// divider, field), the upper panel holds the rows, the box holds both panels.
function formLayout(page: Page): Promise<FormLayout> {
  return page.evaluate(`(() => {
    const rect = (el) => { const b = el.getBoundingClientRect(); return [b.left, b.top, b.right, b.bottom]; };
    const fields = ['Enter your name', 'Enter your email'].map((hint) =>
      document.querySelector('input[placeholder="' + hint + '"]'));
    const rows = fields.map((field) => field.parentElement);
    const upper = rows[0].parentElement;
    const box = upper.parentElement;
    const picture = upper.querySelector('img');
    const heading = [...upper.querySelectorAll('*')].find((el) =>
      el.children.length === 0 && el.textContent === 'Register for a FREE Live Psychic Session');
    let scrolled = 0;
    // A long text scrolls inside its field; nothing round the field may scroll.
    for (let el = rows[0]; el; el = el.parentElement) scrolled += el.scrollLeft + el.scrollTop;
    return {
      box: rect(box), upper: rect(upper), lower: rect(box.children[1]), picture: rect(picture),
      pictureNatural: [picture.naturalWidth, picture.naturalHeight], heading: rect(heading),
      rows: rows.map(rect), fields: fields.map(rect),
      rowBorders: rows.map((row) => getComputedStyle(row).borderTopColor),
      ringWidths: fields.map((field) => getComputedStyle(field).outlineWidth),
      scrolled,
    };
  })()`);
}

const WHITE = 'rgb(255, 255, 255)';
const PINK = 'rgb(222, 47, 112)';
// The crystal ball's gold stand ends at 34 % of the picture's height.
const STAND_END = 0.34;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the form keeps its place and shape while each field takes the focus`, async () => {
    const app = await openHome({ viewport });
    const { page } = app;
    await page.clock.runFor(60000);
    await page.getByText(INVITATION).waitFor();
    // The picture's own shape is known once its file has arrived.
    await page.waitForFunction(`(() => {
      const field = document.querySelector('input[placeholder="Enter your name"]');
      const picture = field && field.parentElement.parentElement.querySelector('img');
      return Boolean(picture && picture.complete && picture.naturalWidth > 0);
    })()`);
    const before = await formLayout(page);

    // The panels have least heights that share 0.8 of the window 6.5 to 4, and grow past them
    // with their text (on the narrowest phone, text drawn as on the standard one does); the
    // picture keeps its own shape and leaves the heading clear of the ball's stand.
    const height = (r: number[]) => (r[3] ?? 0) - (r[1] ?? 0);
    const width = (r: number[]) => (r[2] ?? 0) - (r[0] ?? 0);
    const least = (0.8 * viewport.height) / (6.5 + 4);
    assert.ok(
      height(before.upper) >= 6.5 * least - 1 && height(before.lower) >= 4 * least - 1,
      JSON.stringify(before),
    );
    if (height(before.box) < 0.8 * viewport.height + 1) {
      assert.ok(
        Math.abs(height(before.upper) / height(before.lower) - 6.5 / 4) < 0.01,
        JSON.stringify(before),
      );
    }
    const [naturalWidth = 0, naturalHeight = 1] = before.pictureNatural;
    assert.ok(
      Math.abs(width(before.picture) / height(before.picture) - naturalWidth / naturalHeight) <
        0.01,
      `picture ${JSON.stringify(before.picture)} of ${naturalWidth} x ${naturalHeight}`,
    );
    assert.ok(
      (before.heading[1] ?? 0) >= (before.picture[1] ?? 0) + STAND_END * height(before.picture),
      `heading ${JSON.stringify(before.heading)} over the picture ${JSON.stringify(before.picture)}`,
    );
    assert.deepEqual(before.rowBorders, [PINK, PINK]);

    // A tap into the name, then the keyboard's Tab to the e-mail, each with a long text typed.
    const steps = [
      async () => page.getByPlaceholder('Enter your name').click(),
      async () => page.keyboard.press('Tab'),
    ];
    for (const [index, focus] of steps.entries()) {
      await focus();
      await page.keyboard.type('a text far longer than the row has room for');
      // The focus look is drawn on the render after the focus.
      const look = index === 0 ? [WHITE, PINK] : [PINK, WHITE];
      const now = await eventually(
        () => formLayout(page),
        (layout) => JSON.stringify(layout.rowBorders) === JSON.stringify(look),
      );
      const where = `field ${index}: ${JSON.stringify(now)}`;
      assert.deepEqual(
        [now.box, now.upper, now.lower, now.rows, now.scrolled],
        [before.box, before.upper, before.lower, before.rows, 0],
        where,
      );
      for (const [row, field] of now.rows.map((r, i) => [r, now.fields[i] ?? []] as const)) {
        assert.ok((field[0] ?? 0) >= (row[0] ?? 0) && (field[2] ?? 0) <= (row[2] ?? 0), where);
      }
      // The app's own focus look: the focused row's border turns white, no browser ring.
      assert.deepEqual(now.rowBorders, look, where);
      assert.deepEqual(now.ringWidths, ['0px', '0px'], where);
    }
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
}
