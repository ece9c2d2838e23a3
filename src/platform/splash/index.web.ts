import type { SplashService } from './types';

// A browser shows no launch screen of its own: the page is blank until the app draws, and the
// onboarding's own splash picture is the first thing a visitor sees. Nothing to keep up or hide.
export const splash: SplashService = {
  keepUp() {},
  hide() {},
};
