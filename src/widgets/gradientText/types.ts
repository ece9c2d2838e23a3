import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GradientTextProps = {
  /** The caption: screen readers and tests read it as plain text. */
  children: string;
  /** Font, size, spacing and alignment; a colour in it gives way to the gradient. */
  style?: StyleProp<TextStyle>;
  /** The colours at the top and at the bottom of the letters; the accent gradient by default. */
  colors?: readonly [string, string] | undefined;
};

/** What the phone's and the browser's gradient text files each export. */
export type GradientTextModule = { GradientText: (props: GradientTextProps) => ReactNode };
