import { type StyleProp, Text, type TextStyle } from 'react-native';

import { palette } from '../../theme/palette';
import type { GradientTextModule, GradientTextProps } from './types';

export type { GradientTextProps } from './types';

const ACCENT: readonly [string, string] = [palette.textStart, palette.textEnd];

/**
 * Letters filled with a vertical gradient, drawn by the browser itself: the gradient is the
 * text's background, clipped to the glyphs, and the letters are clear so it shows through. The
 * text stays ordinary text in the page.
 */
export function GradientText({ children, style, colors = ACCENT }: GradientTextProps) {
  const [top, bottom] = colors;
  // The browser's styles that React Native's style type does not know.
  const clipped = {
    color: 'transparent',
    backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})`,
    backgroundClip: 'text',
  } as unknown as StyleProp<TextStyle>;
  return <Text style={[style, clipped]}>{children}</Text>;
}

({ GradientText }) satisfies GradientTextModule;
