// Twice the text size on the narrowest phone: text follows the user's root font size and the
// boxes that hold it grow, so nothing is cut off or spills out of its box.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  card,
  closeBrowser,
  openApp,
  services,
  underTen,
  waitForRoute,
  endSplash,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const NARROW = { width: 320, height: 568 };

/**
 * A signed-in user at 320 points wide who then sets the browser's text size to twice the
 * standard (a default font size of 32 px, as the browser's own setting does): the app follows
 * without a reload.
 */
async function openAtTwiceTheTextSize() {
  const app = await openApp({
    viewport: NARROW,
    storage: { loginComplete: '"true"' },
    clock: true,
  });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await app.page.waitForFunction(
    () => getComputedStyle(document.documentElement).fontSize === '32px',
  );
  return app;
}

/**
 * Every text on view that is cut: one that overflows its own box (a fixed height, a single line
 * with an ellipsis), or that reaches outside an ancestor that clips its content.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const own = Array.from(node.childNodes).some(
        (child) => child.nodeType === 3 && (child.textContent ?? '').trim() !== '',
      );
      if (
        !own ||
        !node.checkVisibility() ||
        node.closest('[aria-hidden="true"]:not(.psychic-details, .psychic-prices)')
      )
        continue;
      const text = (node.textContent ?? '').trim().slice(0, 40);
      if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) {
        if (node.clientHeight > 0) found.push(`${text}: overflows its box`);
      }
      const box = node.getBoundingClientRect();
      for (let up = node.parentElement; up && up.id !== 'root'; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // Content a user can scroll to is not cut.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const frame = up.getBoundingClientRect();
        if (
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1 ||
          box.left < frame.left - 1 ||
          box.right > frame.right + 1
        ) {
          found.push(`${text}: cut by its container`);
        }
        break;
      }
    }
    return found;
  });
}

const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

test('at twice the text size at 320 wide the captions double and nothing is cut', async () => {
  const { page, context, errors } = await openAtTwiceTheTextSize();
  const seen: Record<string, string[]> = {};
  seen.Home = await clippedTexts(page);

  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  seen.SelectExpertType = await clippedTexts(page);
  await button(page, 'Less Than $10/min').click();
  await waitForRoute(page, 'FindMyAdvisor');
  // The button's caption: 2.6 per cent of 568 is 15 points, twice that at this text size.
  assert.equal(await fontSize(page, 'Find My Expert'), 30);
  seen.FindMyAdvisor = await clippedTexts(page);
  await button(page, 'Find My Expert').click();
  await waitForRoute(page, 'PsychicList');
  const first = underTen[0];
  assert.ok(first);
  await card(page, first.name).waitFor();
  // A card's review count: 1.6 per cent of 568 is 9 points, raised to the 12-point floor, then
  // doubled.
  assert.equal(await fontSize(page, 'per minute'), 24);
  seen.PsychicList = await clippedTexts(page);
  await card(page, first.name).click();
  await waitForRoute(page, 'PsychicDetails');
  await button(page, 'Chat Now').waitFor();
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  seen.PsychicDetails = await clippedTexts(page);

  assert.deepEqual(
    Object.fromEntries(Object.entries(seen).filter(([, cut]) => cut.length > 0)),
    {},
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('at twice the text size the games and the invitation cut nothing either', async () => {
  const { page, context, errors } = await openAtTwiceTheTextSize();
  const seen: Record<string, string[]> = {};
  await button(page, 'My Fortune Cookie').click();
  await waitForRoute(page, 'FortuneCookie_1');
  seen.FortuneCookie = await clippedTexts(page);
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  seen.EightBall = await clippedTexts(page);
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  seen.Invitation = await clippedTexts(page);
  assert.deepEqual(
    Object.fromEntries(Object.entries(seen).filter(([, cut]) => cut.length > 0)),
    {},
  );
  assert.deepEqual(errors, []);
  await context.close();
});
