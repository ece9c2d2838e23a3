// The browser's keyboard: the toolkit's module puts the focus off the field (and never reports
// a keyboard coming up); a hardware keyboard's Escape key comes from the page.
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  dismiss: () => Keyboard.dismiss(),
  onShown(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', listener);
    return () => subscription.remove();
  },
  onEscape(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      listener();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};
