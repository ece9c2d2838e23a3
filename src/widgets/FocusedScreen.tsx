import { useFocusEffect } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenReader } from './screenReader';

/**
 * A navigator's screen in a view of its own: each time the screen comes on top, its heading or
 * first control takes the focus, so that a screen reader or a keyboard starts on the new screen.
 * The view is the page's main landmark, unless the screen draws a header bar (a banner): the
 * screen then marks its own main part beside it.
 */
export function FocusedScreen({ main, children }: { main: boolean; children: ReactNode }) {
  const root = useRef<View>(null);
  useFocusEffect(useCallback(() => screenReader.focusScreen(root.current), []));
  return (
    <View ref={root} role={main ? 'main' : undefined} style={styles.screen}>
      {children}
    </View>
  );
}

/** The layout of a flow's screens inside a screen of the stack, which is the main landmark. */
export function flowScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <FocusedScreen main={false}>{children}</FocusedScreen>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
