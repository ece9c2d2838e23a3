import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { NETWORK_TOAST } from '../services';
import { palette } from '../theme/palette';

import type { AppNavigation } from '../config/routes';

/** A screen whose code a browser fetches apart from the app's start. */
export type SplitScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code now; a failure is left for the screen's opening. */
  prefetch(): void;
};

/**
 * A screen loaded when it first opens (or when `prefetch` asks earlier). While the code is on
 * its way the screen is the app's plain background, never a half-drawn screen. A load that
 * fails (no network, or the file did not answer) sends the user back where they were with the
 * network toast, and is forgotten: the next opening fetches the code afresh, since a failed
 * import() would only fail again.
 *
 * The failure is met where the load is awaited rather than by an error boundary: React writes
 * every error a boundary catches to the console as an error, and this one is handled.
 */
export function splitScreen<P extends { navigation: AppNavigation }>(
  load: () => Promise<ComponentType<P>>,
): SplitScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Split(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const { navigation } = props;
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      start().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          if (!live) return;
          platform.log.debug('Navigation: a screen could not be loaded:', error);
          platform.toast.show(NETWORK_TOAST);
          navigation.pop();
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, navigation]);
    if (Screen === undefined) {
      return <View style={styles.plain} role="progressbar" accessibilityLabel="Loading..." />;
    }
    return <Screen {...props} />;
  }

  return Object.assign(Split, {
    prefetch() {
      start().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  plain: { flex: 1, backgroundColor: palette.headerBg },
});
