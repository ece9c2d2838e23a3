import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './types';

// A launch screen that is already down, or one the system took down itself, is no failure.
export const splash: SplashService = {
  keepUp() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
  // The launch screen covers the app's own splash until the onboarding hides it.
  appSplashDrawn() {},
};
