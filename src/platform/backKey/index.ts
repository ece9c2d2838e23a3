import { BackHandler, Platform } from 'react-native';

import type { BackKeyService } from './types';

export const backKey: BackKeyService = {
  present: Platform.OS === 'android',
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
