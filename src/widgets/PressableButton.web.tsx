import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type ButtonLook,
  PRESS_MS,
  PRESSED_SCALE,
  type PressableButtonModule,
  type PressableButtonProps,
} from './PressableButton.types';
import { useReducedMotion } from './motion';

export type { ButtonLook, PressableButtonProps } from './PressableButton.types';

/**
 * The call-to-action button in a browser: the same shrink while pressed, as a CSS transform
 * with a transition, so the toolkit's animation engine stays out of the app's start. The touch
 * area gives no feedback of its own.
 */
function PressableButtonBase({
  title,
  style,
  textStyle,
  onPress,
  look,
}: PressableButtonProps & { look: ButtonLook }) {
  // A user who asked for less motion gets no press scale.
  const still = useReducedMotion();
  // The pressable area takes the box's margin and its corners, so that a keyboard's focus ring
  // drawn round it follows the box's rounded shape.
  const { margin, borderRadius, ...box } = look.box;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={{ margin, borderRadius }}
    >
      {({ pressed }) => (
        <View style={[styles.scale, pressed && !still && styles.pressed]}>
          <View style={[styles.box, box, { borderRadius }, style]}>
            <Text style={[styles.caption, look.caption, textStyle]}>{title}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** A button redraws only when an input changes by a shallow comparison. */
export const PressableButton = memo(PressableButtonBase);

const styles = StyleSheet.create({
  scale: {
    transitionProperty: 'transform',
    transitionDuration: `${PRESS_MS}ms`,
  } as object,
  pressed: { transform: [{ scale: PRESSED_SCALE }] },
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { textAlign: 'center' },
});

({ PressableButton }) satisfies PressableButtonModule;
