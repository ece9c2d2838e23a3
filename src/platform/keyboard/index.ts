// One file for both platforms: the toolkit's keyboard module is the phone's, and its browser
// version puts the focus off the field the same way (and never reports a keyboard coming up).
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export { KeyboardAvoidingView } from 'react-native';
export type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  dismiss: () => Keyboard.dismiss(),
  onShown(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', listener);
    return () => subscription.remove();
  },
};
