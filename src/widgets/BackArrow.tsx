import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Image } from './image';
import { images } from '../theme/images';

type BackArrowProps = {
  onPress: () => void;
  /** The arrow's width and height, in points. */
  side: number;
  /** The touch area around the arrow: a strip across the screen, or the arrow alone. */
  style?: StyleProp<ViewStyle>;
};

/** The smallest side of anything a finger must hit, in points. */
export const SMALLEST_TARGET = 48;

/**
 * The app's one back arrow; it dims while the finger is on it. Its touch area is at least 48
 * points each way: the arrow alone sits in a square of that size that reaches past its
 * neighbours' edges rather than pushing them away; a strip across the screen is at least that
 * tall.
 */
export function BackArrow({ onPress, side, style }: BackArrowProps) {
  const reach = Math.max(0, (SMALLEST_TARGET - side) / 2);
  const area: ViewStyle = style
    ? { minHeight: SMALLEST_TARGET }
    : {
        minWidth: SMALLEST_TARGET,
        minHeight: SMALLEST_TARGET,
        margin: -reach,
        alignItems: 'center',
        justifyContent: 'center',
      };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={({ pressed }) => [area, style, { opacity: pressed ? 0.5 : 1 }]}
    >
      <Image source={images.backArrow} style={{ width: side, height: side }} resizeMode="contain" />
    </Pressable>
  );
}
