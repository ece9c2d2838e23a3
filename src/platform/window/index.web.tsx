import { type ReactNode, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { frameFor } from './frame';
import type { WindowSize } from './types';

export type { WindowSize } from './types';
export { responsiveFontSize } from '../../theme/responsive';

let cached: WindowSize = frameFor(Dimensions.get('window'));

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) => {
    const next = frameFor(window);
    if (next.width !== cached.width || next.height !== cached.height) {
      cached = next;
      onChange();
    }
  });
  return () => subscription.remove();
}

function snapshot(): WindowSize {
  return cached;
}

/** The size the app draws in: the whole window on a phone, the phone frame on a wide screen. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function getWindowSize(): WindowSize {
  cached = frameFor(Dimensions.get('window'));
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
