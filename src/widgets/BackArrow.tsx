import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Image } from '../platform/image';
import { images } from '../theme/images';

type BackArrowProps = {
  onPress: () => void;
  /** The arrow's width and height, in points. */
  side: number;
  /** The touch area around the arrow: a strip across the screen, or the arrow alone. */
  style?: StyleProp<ViewStyle>;
};

/** The app's one back arrow; it dims while the finger is on it. */
export function BackArrow({ onPress, side, style }: BackArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [style, { opacity: pressed ? 0.5 : 1 }]}
    >
      <Image source={images.backArrow} style={{ width: side, height: side }} resizeMode="contain" />
    </Pressable>
  );
}
