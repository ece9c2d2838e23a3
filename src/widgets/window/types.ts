export type WindowSize = {
  readonly width: number;
  readonly height: number;
  /**
   * How much larger than the standard size the app must draw text itself: a browser's root font
   * size against 16 px. Absent on a phone, whose system enlarges every text as it draws it.
   */
  readonly fontScale?: number | undefined;
  /**
   * The side text sizes are a fraction of, where it is not the window's longer side: in a
   * browser, at least a standard phone's longer side, so that the browser's zoom (which narrows
   * the window the page sees) enlarges text. Absent on a phone.
   */
  readonly textSide?: number | undefined;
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

/** What the phone's and the browser's window files each export. */
export type WindowModule = {
  /** The size the app draws in and the user's text size, redrawn when they change. */
  useWindowSize: () => WindowSize;
  /** The size now, outside of drawing. */
  getWindowSize: () => WindowSize;
  /** Calls back with the new size whenever the window changes; returns the way to stop. */
  onWindowSizeChange: (listener: (size: WindowSize) => void) => () => void;
  /** How far the status bar, a notch or a cut-out covers the screen's top edge. */
  useSafeTop: () => number;
  /** How far the navigation bar or the home indicator covers the screen's bottom edge. */
  useSafeBottom: () => number;
  KeyboardArea: (props: KeyboardContainerProps) => import('react').ReactNode;
  KeyboardScroll: (props: KeyboardScrollProps) => import('react').ReactNode;
  /** The app's frame: the whole screen on a phone, a phone-sized frame in a wide window. */
  PhoneFrame: (props: { children: import('react').ReactNode }) => import('react').ReactNode;
};
