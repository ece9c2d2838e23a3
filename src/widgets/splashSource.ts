import { images } from '../theme/images';
import type { SplashSourceModule } from './splashSource.types';

/** The splash picture: the app's own file on a phone. */
export const splashSource = images.splash;

({ splashSource }) satisfies SplashSourceModule;
