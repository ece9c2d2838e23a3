import type { ImageSourcePropType } from 'react-native';

/** What the phone's and the browser's splash source files each export. */
export type SplashSourceModule = { splashSource: ImageSourcePropType };
