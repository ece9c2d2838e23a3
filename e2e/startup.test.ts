/*
 * Opens the built app in a real browser and checks its first moments: the registered name and
 * first route, the frame on a wide window, and the order of launch picture and bundle. Each case
 * opens its own browser context and closes it at the end, while the browser and the local services
 * are shared.
 */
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
  // The frame's middle must be the window's middle, 1280 / 2 = 640: a 390-wide frame starts at x =
  // 445, and 445 + 195 = 640.
  assert.equal(Math.round(frame.x + frame.width / 2), 640);
  await app.context.close();
});

test('the app starts after the page has drawn its launch screen, and starts as well when that picture never loads', async () => {
  for (const picture of ['served', 'missing'] as const) {
    const app = await openApp({
      beforeLoad: async (page) => {
        if (picture === 'missing') {
          await page.route('**/splash.png', (route) => route.fulfill({ status: 404, body: '' }));
        }
        // Whether the splash picture was there when the bundle's script went in.
        await page.addInitScript(() => {
          const w = window as unknown as { __splashWhenBundle?: boolean };
          const watcher = new MutationObserver(() => {
            // Mutations before the bundle's script tag is in the document are passed over; the
            // first one after it records the picture's state once, so a later load cannot change
            // the answer.
            if (!document.querySelector('script[src*="/index-"]')) return;
            const img = document.querySelector<HTMLImageElement>('#static-splash img');
            // A picture that failed to load also counts as complete, so only a natural width above
            // 0 proves it arrived.
            w.__splashWhenBundle = Boolean(img?.complete && img.naturalWidth > 0);
            watcher.disconnect();
          });
          watcher.observe(document, { subtree: true, childList: true });
        });
      },
    });
    await waitForRoute(app.page, 'OnBoarding');
    const splashFirst = await app.page.evaluate(
      () => (window as unknown as { __splashWhenBundle?: boolean }).__splashWhenBundle,
    );
    // Strict equality also fails the run if the script tag was never noticed, since the value is
    // then undefined, not false.
    assert.equal(splashFirst, picture === 'served', picture);
    assert.deepEqual(
      app.errors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );
    await app.context.close();
  }
});
