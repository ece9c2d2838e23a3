import type { ReactNode } from 'react';
import { type ImageSourcePropType, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ImageBackground } from './image';

type ScreenBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen drawn over one picture stretched to its whole size. */
export function ScreenBackground({ source, style, children }: ScreenBackgroundProps) {
  return (
    <ImageBackground
      source={source}
      resizeMode="stretch"
      style={[styles.screen, style]}
      imageStyle={styles.picture}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A browser draws a picture at its own pixel size unless told to fill the screen.
  picture: { width: '100%', height: '100%' },
});
