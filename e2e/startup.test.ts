import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, openApp, PHONE, services, waitForRoute } from './support';

before(() => services.reset());
after(() => closeBrowser());

test('the browser build registers under its manifest name and opens on the onboarding route', async () => {
  const app = await openApp();
  const { page } = app;
  assert.equal(await page.getAttribute('#root', 'data-app-key'), 'Zentharo');
  await waitForRoute(page, 'OnBoarding');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a wide browser window draws the app in a centred phone frame', async () => {
  const app = await openApp({ viewport: { width: 1280, height: 900 } });
  const frame = await app.page.getByTestId('phone-frame').boundingBox();
  assert.ok(frame);
  assert.equal(Math.round(frame.width), PHONE.width);
  assert.equal(Math.round(frame.height), PHONE.height);
  assert.equal(Math.round(frame.x + frame.width / 2), 640);
  await app.context.close();
});
