import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Image } from '../widgets/image';
import { images } from '../theme/images';

// The browser's pressables hold a touch-down back for a moment unless told not to; the phone's
// act on it at once and take no such prop.
const pressInAtOnce = { delayPressIn: 0 };

/**
 * The invitation's close control. It acts the moment the finger lands, not on release: a user
 * who wants the invitation gone should not have to aim twice.
 */
export function CloseControl({
  style,
  onClose,
}: {
  style: StyleProp<ViewStyle>;
  onClose: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      {...pressInAtOnce}
      onPressIn={onClose}
      style={style}
    >
      <Image source={images.close} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
