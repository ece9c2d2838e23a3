import { BackHandler, Platform } from 'react-native';

import type { BackKeyService } from './types';

export const backKey: BackKeyService = {
  present: Platform.OS === 'android',
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // Each of the navigation library's containers listens to the back key by itself on a phone
  // (it goes back where it can, else leaves the key to the next listener and at last the app).
  followNavigation: () => () => undefined,
};
