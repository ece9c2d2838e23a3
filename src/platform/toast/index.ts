import { Platform, ToastAndroid } from 'react-native';

import { emitToast } from './toastBus';
import type { Toast } from './types';

// Android has a system toast; iOS has none, so the app's own ToastHost draws it there.
export const toast: Toast = {
  show(message) {
    if (Platform.OS === 'android') {
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
    } else {
      emitToast(message);
    }
  },
};
