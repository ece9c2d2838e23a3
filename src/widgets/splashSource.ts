import { images } from '../theme/images';

/** The splash picture: the app's own file on a phone. */
export const splashSource = images.splash;
