import type { SplashSourceModule } from './splashSource.types';
/**
 * The splash picture in a browser: the file the page's own launch screen shows before any script
 * (public/index.html), at the same address, so the app's splash takes over with the picture
 * already loaded.
 */
export const SPLASH_ADDRESS = '/splash.png';

export const splashSource = { uri: SPLASH_ADDRESS };

({ splashSource }) satisfies SplashSourceModule;
