// All the local cloud services share one origin, and a browser opens only a few connections to
// an origin: a stalled analytics endpoint must not keep the registration waiting behind it.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  button,
  closeBrowser,
  endSplash,
  eventually,
  openApp,
  services,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

test('with analytics hanging and events piling up, a registration still arrives at once', async (t) => {
  // The page's clock stands still after the splash, so no analytics call reaches its time limit:
  // a registration that waited behind one would never arrive.
  const app = await openApp({
    storage: { loginComplete: '"true"' },
    clock: { paused: new Date('2026-03-02T09:00:00Z') },
  });
  const { page } = app;
  await endSplash(page);
  await waitForRoute(page, 'Home');
  await services.fault('analytics', 'hang');
  // Each choice of a type logs an event that now waits for an answer that never comes.
  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  for (let i = 0; i < 8; i += 1) {
    await button(page, 'Less Than $10/min').click();
    await waitForRoute(page, 'FindMyAdvisor');
    await button(page, 'Back').click();
    await waitForRoute(page, 'SelectExpertType');
  }

  const opened = await eventually(
    () =>
      services.openNotification({ id: 'notification_0' }) as unknown as Promise<{
        delivered: number;
      }>,
    (answer) => answer.delivered > 0,
  );
  assert.ok(opened.delivered > 0, 'the app never connected its stream');
  // The invitation's part arrives over the network whenever the machine lets it, and the form
  // shows without any timer: a clock step taken before the part is in would prove nothing.
  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  const pressed = Date.now();
  await button(page, 'SIGN ME UP').click();
  const rows = await eventually(services.registrations, (list) => list.length > 0, 10000);
  t.diagnostic(`the registration arrived ${Date.now() - pressed} ms after the press`);
  assert.equal(rows.length, 1);
  assert.deepEqual(
    app.errors.filter((line) => !/Failed to load resource|ERR_|timed out|no answer/.test(line)),
    [],
  );
  await app.context.close();
});
