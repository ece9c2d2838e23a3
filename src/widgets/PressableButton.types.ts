import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type PressableButtonProps = {
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress: () => void;
};

export type ButtonLook = {
  box: ViewStyle;
  caption: TextStyle;
  /** Whether the press scale runs on the platform's native animation driver. */
  useNativeDriver: boolean;
};

/** How far a button shrinks while the finger is on it, and how fast. */
export const PRESSED_SCALE = 0.95;
export const PRESS_MS = 5;

/** What the phone's and the browser's button files each export. */
export type PressableButtonModule = {
  PressableButton: (props: PressableButtonProps & { look: ButtonLook }) => ReactNode;
};
