import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { responsiveFontSize } from './responsive';
import type { WindowSize } from './types';

export type { WindowSize } from './types';
export { responsiveFontSize } from './responsive';

/** The size of the app's window, redrawn when it changes. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Responsive font sizes for the current window. */
export function useResponsiveFontSize(): (f: number) => number {
  const size = useWindowSize();
  return (f) => responsiveFontSize(f, size);
}

/** On a phone the app fills the screen. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
