import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../config/settings';
import { platform } from '../platform';
import { useWindowSize } from './window';
import { Image } from './image';
import { splashSource } from './splashSource';

/** The splash: one picture over the whole window, with no text, so it needs no font. */
export function SplashPicture() {
  const size = useWindowSize();
  // The picture is on screen a frame after it loads; the page's own launch screen, the same
  // picture, may go then.
  const onLoad = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => platform.splash.appSplashDrawn()));
  }, []);
  return (
    <Image
      source={splashSource}
      resizeMode="cover"
      style={[styles.splash, { width: size.width, height: size.height }]}
      onLoad={onLoad}
      accessible
      accessibilityLabel={settings.appTitle}
      testID="onboarding-splash"
    />
  );
}

const styles = StyleSheet.create({ splash: { flex: 1 } });
