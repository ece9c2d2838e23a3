import { useFocusEffect } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenReader } from '../platform/screenReader';

/**
 * A navigator's screen in a view of its own: each time the screen comes on top, its heading or
 * first control takes the focus, so that a screen reader or a keyboard starts on the new screen.
 */
function FocusedScreen({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  useFocusEffect(useCallback(() => screenReader.focusScreen(root.current), []));
  return (
    <View ref={root} style={styles.screen}>
      {children}
    </View>
  );
}

/** The layout a navigator gives each of its screens (its `screenLayout`). */
export function focusedScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <FocusedScreen>{children}</FocusedScreen>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
