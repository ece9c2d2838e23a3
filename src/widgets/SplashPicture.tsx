import { StyleSheet } from 'react-native';

import { settings } from '../config/settings';
import { images } from '../theme/images';
import { useWindowSize } from '../platform/window';
import { Image } from '../platform/image';

/** The splash: one picture over the whole window, with no text, so it needs no font. */
export function SplashPicture() {
  const size = useWindowSize();
  return (
    <Image
      source={images.splash}
      resizeMode="cover"
      style={[styles.splash, { width: size.width, height: size.height }]}
      accessible
      accessibilityLabel={settings.appTitle}
      testID="onboarding-splash"
    />
  );
}

const styles = StyleSheet.create({ splash: { flex: 1 } });
