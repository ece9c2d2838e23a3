export type WindowSize = {
  readonly width: number;
  readonly height: number;
  /**
   * How much larger than the standard size the app must draw text itself: a browser's root font
   * size against 16 px. Absent on a phone, whose system enlarges every text as it draws it.
   */
  readonly fontScale?: number | undefined;
};

/** What the keyboard-aware containers take: their content and the layout they fill. */
export type KeyboardContainerProps = {
  children: import('react').ReactNode;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
};

export type KeyboardScrollProps = KeyboardContainerProps & {
  /** The layout of the scrolled content, as a scroll view's `contentContainerStyle`. */
  contentContainerStyle?: import('react-native').StyleProp<import('react-native').ViewStyle>;
};
