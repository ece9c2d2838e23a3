import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  button,
  closeBrowser,
  eventually,
  openApp,
  routeTitle,
  services,
  storedText,
  waitForRoute,
  endSplash,
} from './support';

const NO_SIGN_UP_PAGE_TEXT = 'The sign-up page could not be opened. Please try again.';

beforeEach(() => services.reset());
after(() => closeBrowser());

/**
 * Before the app's first script, fills the page's local storage until not one more character
 * fits, then frees about `room` characters, so that short writes still land and long ones fail.
 * The keys are kept first, as an earlier visit would have left them.
 */
function fillStorage(page: Page, room: number, kept: Record<string, string> = {}): void {
  void page.addInitScript(
    ({ room, kept }) => {
      if (window.top !== window || sessionStorage.getItem('__filled')) return;
      sessionStorage.setItem('__filled', '1');
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
      let chunk = 1 << 20;
      let index = 0;
      while (chunk > 0) {
        try {
          localStorage.setItem(`filler${index}`, 'x'.repeat(chunk));
          index += 1;
        } catch {
          chunk = Math.floor(chunk / 2);
        }
      }
      if (room > 0) {
        for (let freed = 0; freed < room; index -= 1) {
          freed += (localStorage.getItem(`filler${index - 1}`) ?? '').length;
          localStorage.removeItem(`filler${index - 1}`);
        }
      }
    },
    { room, kept },
  );
}

async function close(app: AppPage): Promise<void> {
  // The refused writes are debug lines, never errors.
  assert.deepEqual(app.errors, []);
  await app.context.close();
}

test('"Get Started" with a full store: the account screen says it has no page and opens the sign-up on a new try', async () => {
  const app = await openApp({ clock: true, beforeLoad: (page) => fillStorage(page, 0) });
  const { page } = app;
  await endSplash(page);
  await button(page, 'Get Started').click();
  await waitForRoute(page, 'WebView');
  await page.getByText(NO_SIGN_UP_PAGE_TEXT).waitFor();
  assert.equal(await page.getByRole('progressbar', { name: 'Loading...' }).count(), 0);
  assert.equal(await storedText(page, 'displayUrl'), null);
  assert.ok(
    app.console.some((line) => /storeItem: displayUrl not written: .*Quota/i.test(line)),
    'the refused write is logged',
  );
  // No way Home without signing up: no back arrow, only the new try, which opens the sign-up
  // page even though the store refuses it again.
  assert.equal(await button(page, 'Back').count(), 0);
  await button(page, 'Try again').click();
  const frame = page.locator('iframe[title="Account page"]');
  await page.frameLocator('iframe[title="Account page"]').getByRole('heading').first().waitFor();
  assert.match(
    (await frame.getAttribute('src')) ?? '',
    /\/pages\/registration\/sign-up\.aspx\?BanID=\d+$/,
  );
  assert.equal(await page.getByText(NO_SIGN_UP_PAGE_TEXT).count(), 0);
  assert.equal(await page.title(), routeTitle('WebView'));
  assert.equal(await storedText(page, 'loginComplete'), null);
  await close(app);
});

test('a plan the full store cannot keep leaves no status "sent", so the next start schedules it', async () => {
  // Room for the remote flags and the launch date, not for the 534 characters of the plan.
  const app = await openApp({
    notifications: 'granted',
    beforeLoad: (page) => fillStorage(page, 300, { fcmToken: 'kept-from-an-earlier-start' }),
  });
  const { page } = app;
  await eventually(services.notifications, (list) => list.length >= 3);
  await eventually(
    async () => app.console.some((line) => line.includes('the plan was not kept, nor its status')),
    (seen) => seen,
  );
  assert.equal(await storedText(page, 'notificationDetails'), null);
  assert.equal(await storedText(page, 'all_user_notification_status'), null);
  // Short writes still land: the status would have fitted.
  assert.notEqual(await storedText(page, 'category_id'), null);

  // Room again: the next start schedules the plan and keeps it with its status.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler')) localStorage.removeItem(key);
    }
  });
  await page.reload();
  await eventually(
    () => storedText(page, 'all_user_notification_status'),
    (status) => status !== null,
  );
  assert.equal(await storedText(page, 'all_user_notification_status'), '"sent"');
  assert.ok(await storedText(page, 'notificationDetails'));
  await close(app);
});
