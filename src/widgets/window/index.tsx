import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type {
  KeyboardContainerProps,
  KeyboardScrollProps,
  WindowModule,
  WindowSize,
} from './types';

export type { KeyboardContainerProps, KeyboardScrollProps, WindowSize } from './types';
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
 * How far the screen's bottom edge is covered by the navigation bar (three buttons or the
 * gesture handle) or the home indicator. Android 15 and later always draw the app under it, so
 * a screen that reaches the bottom edge keeps its last control above it.
 */
export function useSafeBottom(): number {
  return useSafeAreaInsets().bottom;
}

/** The space between the last control and the keyboard's top when a form scrolls a field up. */
const FIELD_CLEARANCE = 16;

/**
 * A part of the screen that ends above the keyboard: while the keyboard is up its bottom is
 * padded by as much of the keyboard as covers it (measured from where it sits on the screen), so
 * a web view inside shrinks and scrolls its focused field into sight. Drawing edge to edge,
 * Android 15 and later no longer resize the window for the keyboard, and React Native pads
 * nothing by itself: the keyboard library follows the keyboard's own insets, frame by frame.
 */
export function KeyboardArea({ children, style }: KeyboardContainerProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A scrolling form whose focused field is scrolled above the keyboard when it comes up. */
export function KeyboardScroll({ children, style, contentContainerStyle }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={FIELD_CLEARANCE}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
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
      {/* The keyboard library follows the keyboard for KeyboardArea and KeyboardScroll. */}
      <KeyboardProvider>{children}</KeyboardProvider>
    </SafeAreaProvider>
  );
}

({
  useWindowSize,
  getWindowSize,
  onWindowSizeChange,
  useSafeTop,
  useSafeBottom,
  KeyboardArea,
  KeyboardScroll,
  PhoneFrame,
}) satisfies WindowModule;
