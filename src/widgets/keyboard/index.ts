// One file for both platforms: the toolkit's keyboard module is the phone's, and its browser
// version puts the focus off the field the same way (and never reports a keyboard coming up).
// Keeping a screen's content above the keyboard is the window's: `KeyboardArea` and
// `KeyboardScroll` in src/widgets/window, which follow the keyboard when the app draws edge to
// edge.
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  dismiss: () => Keyboard.dismiss(),
  onShown(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', listener);
    return () => subscription.remove();
  },
  // A phone reports no Escape key to the app's views: its back key goes to the navigator.
  onEscape: () => () => undefined,
};
