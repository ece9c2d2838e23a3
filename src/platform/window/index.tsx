import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { WindowSize } from './types';

export type { WindowSize } from './types';
export { responsiveFontSize } from '../../theme/responsive';

/** The size of the app's window, redrawn when it changes. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Calls back with the new size whenever the window changes; returns the way to stop. */
export function onWindowSizeChange(listener: (size: WindowSize) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) =>
    listener({ width: window.width, height: window.height }),
  );
  return () => subscription.remove();
}

/** On a phone the app fills the screen. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
