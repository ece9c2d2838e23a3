import { memo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import {
  type ButtonLook,
  PRESS_MS,
  PRESSED_SCALE,
  type PressableButtonModule,
  type PressableButtonProps,
} from './PressableButton.types';

export type { ButtonLook, PressableButtonProps } from './PressableButton.types';

/**
 * The call-to-action button: it shrinks a little while the finger is on it and runs onPress
 * when the press completes. The touch area gives no feedback of its own.
 */
function PressableButtonBase({
  title,
  style,
  textStyle,
  onPress,
  look,
}: PressableButtonProps & { look: ButtonLook }) {
  const [animatePress] = useState(() => new Animated.Value(1));
  const animateTo = (toValue: number) =>
    Animated.timing(animatePress, {
      toValue,
      duration: PRESS_MS,
      useNativeDriver: look.useNativeDriver,
    }).start();
  const animateIn = () => animateTo(PRESSED_SCALE);
  const animateOut = () => animateTo(1);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={animateIn}
      onPressOut={animateOut}
      onPress={onPress}
    >
      <Animated.View style={{ transform: [{ scale: animatePress }] }}>
        <Animated.View style={[styles.box, look.box, style]}>
          <Text style={[styles.caption, look.caption, textStyle]}>{title}</Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** A button redraws only when an input changes by a shallow comparison. */
export const PressableButton = memo(PressableButtonBase);

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { textAlign: 'center' },
});

({ PressableButton }) satisfies PressableButtonModule;
