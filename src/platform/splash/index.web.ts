import type { SplashService } from './types';

// The page draws its own launch screen (`#static-splash` in public/index.html): the splash
// picture, shown before any script has run. It goes once the app's own splash shows the same
// picture, or when the app hides the launch screen without showing its splash (a notification
// that opens another screen); on a page without it nothing happens.
function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('static-splash')?.remove();
}

export const splash: SplashService = {
  keepUp() {},
  hide: removePageSplash,
  appSplashDrawn: removePageSplash,
};
