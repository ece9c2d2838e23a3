import { type ReactNode, useSyncExternalStore } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { FRAME, frameFor } from './frame';
import type {
  KeyboardContainerProps,
  KeyboardScrollProps,
  WindowModule,
  WindowSize,
} from './types';

export type { KeyboardContainerProps, KeyboardScrollProps, WindowSize } from './types';
export { responsiveFontSize } from '../../theme/responsive';

/**
 * The user's text size: the root font size the browser's settings (or a page style) give,
 * against the standard 16 px.
 */
function rootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * Text is sized as on the standard phone, or on the window where it is larger. A browser's zoom
 * narrows the window the page sees: 200 % on a 390 x 844 window is a page of 195 x 422, and text
 * tied to that window would be drawn no larger on the screen than before.
 */
function textSideFor(width: number, height: number): number {
  return Math.max(FRAME.height, width, height);
}

function measure(): WindowSize {
  const { width, height } = frameFor(Dimensions.get('window'));
  return { width, height, fontScale: rootFontScale(), textSide: textSideFor(width, height) };
}

let cached: WindowSize = measure();
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function remeasure() {
  const next = measure();
  if (
    next.width === cached.width &&
    next.height === cached.height &&
    next.fontScale === cached.fontScale
  )
    return;
  cached = next;
  for (const listener of listeners) listener();
}

/**
 * Watches the window and the root font size. A new text size changes no window size, so an
 * element one root em wide reports it by its own resize.
 */
function watch(): () => void {
  const subscription = Dimensions.addEventListener('change', remeasure);
  let probe: HTMLElement | undefined;
  let observer: ResizeObserver | undefined;
  if (typeof document !== 'undefined' && typeof ResizeObserver !== 'undefined') {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;visibility:hidden;width:1rem;height:0;';
    document.body.appendChild(probe);
    observer = new ResizeObserver(remeasure);
    observer.observe(probe);
  }
  return () => {
    subscription.remove();
    observer?.disconnect();
    probe?.remove();
  };
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopWatching ??= watch();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

function snapshot(): WindowSize {
  return cached;
}

/**
 * The size the app draws in (the whole window on a phone, the phone frame on a wide screen) and
 * the user's text size.
 */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The size now; the text size is the last one the watch saw, as reading it costs a style pass. */
export function getWindowSize(): WindowSize {
  const { width, height } = frameFor(Dimensions.get('window'));
  if (width !== cached.width || height !== cached.height) {
    cached = { width, height, fontScale: cached.fontScale, textSide: textSideFor(width, height) };
  }
  return cached;
}

/** Calls back with the new size whenever the window changes; returns the way to stop. */
export function onWindowSizeChange(listener: (size: WindowSize) => void): () => void {
  return subscribe(() => listener(cached));
}

/** The browser's page has no status bar or notch over it. */
export function useSafeTop(): number {
  return 0;
}

/** Nor a navigation bar or home indicator under it. */
export function useSafeBottom(): number {
  return 0;
}

/** A browser shrinks its own viewport for an on-screen keyboard: a plain view is enough. */
export function KeyboardArea({ children, style }: KeyboardContainerProps) {
  return <View style={style}>{children}</View>;
}

/** A browser scrolls a focused field into sight by itself. */
export function KeyboardScroll({ children, style, contentContainerStyle }: KeyboardScrollProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}

/**
 * A wide browser window shows the app in a centred phone-sized frame. The frame's transform
 * makes it the containing block of everything fixed inside it, so overlays stay in the frame.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const size = useWindowSize();
  return (
    <View style={styles.backdrop}>
      <View testID="phone-frame" style={[styles.frame, { width: size.width, height: size.height }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1d0629',
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: '#8312a8',
    transform: 'translateZ(0)',
  },
});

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
