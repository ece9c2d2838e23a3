import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../../theme/palette';
import type { GradientTextModule, GradientTextProps } from './types';

export type { GradientTextProps } from './types';

const ACCENT: readonly [string, string] = [palette.textStart, palette.textEnd];

/**
 * Letters filled with a vertical gradient. The gradient is painted through a mask cut from the
 * text; a transparent copy of the text inside the gradient gives it the text's size and is the
 * one copy screen readers find (the mask itself is only drawn, never read).
 */
export function GradientText({ children, style, colors = ACCENT }: GradientTextProps) {
  return (
    <MaskedView
      maskElement={
        <Text
          style={[style, styles.mask]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {children}
        </Text>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }}>
        <Text style={[style, styles.sizer]}>{children}</Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  // The mask lets the gradient through wherever it is opaque.
  mask: { color: palette.black },
  sizer: { color: 'transparent' },
});

({ GradientText }) satisfies GradientTextModule;
