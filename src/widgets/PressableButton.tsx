import { memo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import {
  type ButtonLook,
  PRESS_MS,
  PRESSED_SCALE,
  type PressableButtonModule,
  type PressableButtonProps,
} from './PressableButton.types';

import { motionReduced } from './motion';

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
  // A user who asked for less motion gets no press scale.
  const animateTo = (toValue: number) =>
    motionReduced() ||
    Animated.timing(animatePress, {
      toValue,
      duration: PRESS_MS,
      useNativeDriver: look.useNativeDriver,
    }).start();
  const animateIn = () => animateTo(PRESSED_SCALE);
  const animateOut = () => animateTo(1);

  // The pressable area takes the box's margin and its corners, so that a keyboard's focus ring
  // drawn round it follows the box's rounded shape.
  const { margin, borderRadius, ...box } = look.box;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={animateIn}
      onPressOut={animateOut}
      onPress={onPress}
      style={{ margin, borderRadius }}
    >
      <Animated.View style={{ transform: [{ scale: animatePress }] }}>
        <Animated.View style={[styles.box, box, { borderRadius }, style]}>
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
