import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from './window';
import { onToast } from '../platform/toast/toastBus';

const TOAST_TEXT = 14;

/** How long a short toast stays up, as on Android. */
export const TOAST_DURATION_MS = 2000;

/**
 * Draws the app's toasts on every platform: centred over the app, letting touches through to
 * the screen beneath.
 */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stop = onToast((next) => {
      setMessage(next);
      // Android and a browser read the alert as it appears; iOS is told what to say.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(next);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setMessage(null), TOAST_DURATION_MS);
    });
    return () => {
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // 14 points at the standard text size; a phone enlarges it by its own font scale, a browser
  // by the user's text size.
  const { fontScale } = useWindowSize();
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.toast}>
        <Text style={[styles.text, { fontSize: TOAST_TEXT * (fontScale ?? 1) }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(40, 40, 40, 0.9)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', textAlign: 'center' },
});
