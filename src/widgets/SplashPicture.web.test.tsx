/*
 * Checks that the launch screen in the static page and the app's splash agree on one picture, and
 * that the launch screen is removed when asked. Both tests work from the text of the real
 * index.html, so a change to its splash markup can fail them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, type ReactNode } from 'react';

import { splash } from '../platform/splash';
import { SplashPicture } from './SplashPicture';
import { SPLASH_ADDRESS } from './splashSource.web';

// The DOM renderer ships without type declarations here; only its root is used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

const publicDir = join(__dirname, '..', '..', 'public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

test("the page's own launch screen and the app's splash show one picture, from one address", () => {
  // The patterns depend on the order of the attributes; without a match the value is undefined and
  // the comparison fails.
  const staticPicture = /<div id="static-splash"[^>]*><img src="([^"]+)"/.exec(page)?.[1];
  const preloaded = /<link rel="preload" as="image" href="([^"]+)"/.exec(page)?.[1];
  expect([staticPicture, preloaded]).toEqual([SPLASH_ADDRESS, SPLASH_ADDRESS]);
  // The file at that address is a picture the site serves.
  expect(readFileSync(join(publicDir, SPLASH_ADDRESS)).subarray(1, 4).toString()).toBe('PNG');
  // Tells React that this environment supports act; otherwise it logs warnings.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  const root = createRoot(host);
  // act flushes the render, so the img exists when the next line looks for it.
  act(() => root.render(<SplashPicture />));
  expect(host.querySelector('img')?.getAttribute('src')).toBe(SPLASH_ADDRESS);
  act(() => root.unmount());
});

test.each([
  ['the app draws its own splash', () => splash.appSplashDrawn()],
  ['the app hides the launch screen', () => splash.hide()],
])("the page's launch screen goes when %s, and a second call does nothing", (_case, call) => {
  document.body.insertAdjacentHTML(
    'afterbegin',
    page.match(/<div id="static-splash".*<\/div>/)![0],
  );
  // Proves the element was there, so that finding null later means the call removed it.
  expect(document.getElementById('static-splash')).not.toBeNull();
  act(call);
  expect(document.getElementById('static-splash')).toBeNull();
  expect(call).not.toThrow();
});
