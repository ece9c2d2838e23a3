import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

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

/**
 * How far the screen's top edge is covered by the status bar, a notch or a camera cut-out: the
 * app draws edge to edge (Android 15 and later always do), so controls at the top start below
 * it.
 */
export function useSafeTop(): number {
  return useSafeAreaInsets().top;
}

/**
 * On a phone the app fills the screen, with a light status bar. The safe-area provider measures the insets; the first
 * frame uses the ones the native side knew at launch, so nothing jumps once they are measured.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  // The app draws edge to edge under the status bar, and every screen's top is the purple of a
  // header or a night picture: the bar's clock and icons are drawn light over it.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      {children}
    </SafeAreaProvider>
  );
}
