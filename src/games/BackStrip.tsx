import { Image, Pressable } from 'react-native';

import { images } from '../theme/images';
import type { WindowSize } from '../platform/window';
import { gameStyles } from './gameStyles';

/** The games' own back arrow, in a strip across the top of the screen. */
export function BackStrip({ size, onPress }: { size: WindowSize; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={({ pressed }) => [
        gameStyles.backStrip,
        {
          width: size.width,
          height: 0.15 * size.width,
          marginTop: 0.02 * size.height,
          opacity: pressed ? 0.5 : 1,
        },
      ]}
    >
      <Image
        source={images.backArrow}
        style={{ width: 0.1 * size.width, height: 0.1 * size.width }}
        resizeMode="contain"
      />
    </Pressable>
  );
}
