import { Image, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { images } from '../app/images';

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
      // A browser would otherwise hold the touch-down back for a moment.
      delayPressIn={0}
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
