/*
 * Shows React Native's alert as a promise, resolved by the OK button or by a dismissal without it.
 */
import { Alert } from 'react-native';

import type { AlertService } from './types';

export const alert: AlertService = {
  show({ title, message, onShown }) {
    return new Promise((resolve) => {
      Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
        cancelable: true,
        onDismiss: () => resolve(),
      });
      onShown?.();
    });
  },
};
