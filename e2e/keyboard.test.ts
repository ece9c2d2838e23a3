// A keyboard alone, and what each input shows: Enter and Escape do what the buttons do, Tab
// starts at the top of each screen and stops only on controls, focus rings come with keys and
// never with a touch; the profile scrolls by keys; less motion when asked; the toast's text
// follows the text size.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  closeBrowser,
  eventually,
  focused,
  openChattableDetails,
  openHome,
  services,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

/** The ring drawn round the focused element: its style and width, and the element's corners. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    const style = getComputedStyle(node);
    return {
      drawn: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      rounded: parseFloat(style.borderTopLeftRadius) > 0,
    };
  });

async function openInvitation() {
  const app = await openHome();
  await app.page.clock.runFor(60000);
  await waitForRoute(app.page, 'PreRegistrationLauncher');
  await app.page.getByPlaceholder('Enter your name').waitFor();
  return app;
}

test('the invitation by keys: Tab stops on its controls only, Enter in the e-mail sends, Escape closes', async () => {
  const { page, context, errors } = await openInvitation();
  const stops: string[] = [];
  await page.getByPlaceholder('Enter your name').focus();
  for (let i = 0; i < 4; i++) {
    stops.push(await focused(page));
    await page.keyboard.press('Tab');
  }
  // No stop on the page behind the box, nor on the rows round the fields.
  assert.deepEqual(stops, ['input: Name', 'input: Email', 'button: SIGN ME UP', 'button: Close']);

  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  await page.getByPlaceholder('Enter your email').press('Enter');
  await button(page, 'CLAIM MY OFFER').waitFor();
  assert.equal((await services.registrations()).length, 1);
  // Escape on the confirmation closes the invitation, as its close control does.
  await page.keyboard.press('Escape');
  await waitForRoute(page, 'Home');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape on the form closes the invitation once, leaving Home in front', async () => {
  const { page, context, errors, routes } = await openInvitation();
  await page.keyboard.press('Escape');
  await waitForRoute(page, 'Home');
  await button(page, 'Online Fortune Tellers').waitFor();
  assert.equal((await routes()).at(-1)?.title, 'Home - Orlavine');
  assert.deepEqual(await services.registrations(), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Enter in the eight ball’s question asks it', async () => {
  const { page, context, errors } = await openHome();
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await page.getByPlaceholder('Type your question here').fill('Will I travel?');
  await page.getByPlaceholder('Type your question here').press('Enter');
  await page.clock.runFor(1300);
  await page.getByLabel('Coloured 8 ball').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the first Tab on a screen goes to its back arrow, above the heading the focus landed on', async () => {
  const { app } = await openChattableDetails();
  const { page, context, errors } = app;
  await button(page, 'Chat Now').waitFor();
  await eventually(
    () => focused(page),
    (now) => now.startsWith('heading: '),
  );
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button: Back');
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'PsychicList');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button: Back');
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'FindMyAdvisor');
  await eventually(
    () => focused(page),
    (now) => now === 'heading: Thanks!',
  );
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button: Back');
  assert.deepEqual(errors, []);
  await context.close();
});

test('focus rings come with keys only, and follow the control’s shape', async () => {
  const { page, context, errors } = await openHome();
  // The app's own focus on the new screen's heading: no ring, before any key.
  await eventually(
    () => focused(page),
    (now) => now === 'heading: Home',
  );
  assert.equal((await ring(page)).drawn, false);
  // Nor on a control a script focuses before any key, where the browser itself would draw one.
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('[aria-label="My Fortune Cookie"]')?.focus(),
  );
  assert.equal(await focused(page), 'button: My Fortune Cookie');
  assert.equal((await ring(page)).drawn, false);
  await page.getByRole('heading', { name: 'Home' }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button: Online Fortune Tellers');
  assert.deepEqual(await ring(page), { drawn: true, rounded: true });
  // A tap on a control, then the next screen's heading: no ring for either.
  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  await eventually(
    () => focused(page),
    (now) => now.startsWith('heading: '),
  );
  assert.equal((await ring(page)).drawn, false);
  await button(page, 'Less Than $10/min').click();
  await waitForRoute(page, 'FindMyAdvisor');
  // The call-to-action button: the ring is drawn on its rounded box.
  await button(page, 'Find My Expert').focus();
  assert.equal((await ring(page)).drawn, false, 'no ring after a touch');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button: Find My Expert');
  assert.deepEqual(await ring(page), { drawn: true, rounded: true });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the profile is a named region a keyboard focuses and scrolls; its figures read as words', async () => {
  const { app } = await openChattableDetails({ viewport: { width: 320, height: 568 } });
  const { page, context, errors } = app;
  // Twice the text size, so that the profile holds more than its panel shows.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const profile = page.getByRole('region', { name: 'Profile' });
  await profile.waitFor();
  await eventually(
    () => profile.evaluate((node) => node.scrollHeight > node.clientHeight + 10),
    (more) => more,
  );
  await profile.focus();
  assert.equal(await focused(page), 'region: Profile');
  const before = await profile.evaluate((node) => node.scrollTop);
  await page.keyboard.press('PageDown');
  const after = await eventually(
    () => profile.evaluate((node) => node.scrollTop),
    (top) => top > before,
  );
  assert.ok(after > before, `scrolled from ${before} to ${after}`);
  const figures = await page
    .getByText('no. of reviews')
    .evaluate((node) => node.parentElement?.parentElement?.textContent ?? '');
  assert.match(figures, /\d+ no\. of reviews \S+ avg rating \S+ fee per min /);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const reduced of [false, true]) {
  test(`${reduced ? 'asked for less motion, the eight ball keeps still' : 'the eight ball moves'} through its shake`, async () => {
    const { page, context, errors } = await openHome({
      beforeLoad: (p) => p.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' }),
    });
    await button(page, 'Ask the 8 Ball').click();
    await waitForRoute(page, 'EightBall');
    await page.getByPlaceholder('Type your question here').fill('Will I travel?');
    await button(page, '8 ball').click();
    const offsets = new Set<string>();
    for (let step = 0; step < 6; step++) {
      await page.clock.runFor(30);
      offsets.add(
        await page.getByLabel('Black 8 ball').evaluate((node) => {
          for (let up: Element | null = node; up; up = up.parentElement) {
            const transform = getComputedStyle(up).transform;
            if (transform !== 'none') return transform;
          }
          return 'none';
        }),
      );
    }
    if (reduced) assert.equal(offsets.size, 1, [...offsets].join(', '));
    else assert.ok(offsets.size > 1, [...offsets].join(', '));
    await page.clock.runFor(1300);
    await page.getByLabel('Coloured 8 ball').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}
