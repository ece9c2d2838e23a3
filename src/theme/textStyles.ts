/*
 * Builds React Native text styles for a given window size from the theme's fonts and colours. The
 * result is a plain object, so a changed window needs a new call.
 */
import type { TextStyle } from 'react-native';

import { responsiveFontSize, type Size } from './responsive';
import { fonts } from './fonts';
import { palette } from './palette';

export type SharedTextStyles = {
  messageText: TextStyle;
  messageText_small: TextStyle;
  dialogMessage: TextStyle;
};

/** The text styles several screens share; sizes follow the window. */
export function sharedTextStyles(size: Size): SharedTextStyles {
  // On a 390 by 844 window the message sizes are 27 and 19 and their width 351; dialogMessage
  // stays at 18 whatever the size.
  return {
    messageText: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(3.2, size),
      color: palette.textColor,
      textAlign: 'center',
      letterSpacing: 0.5,
      width: 0.9 * size.width,
    },
    messageText_small: {
      fontFamily: fonts.regular,
      fontSize: responsiveFontSize(2.2, size),
      color: palette.white,
      textAlign: 'center',
      letterSpacing: 0.5,
      width: 0.9 * size.width,
    },
    dialogMessage: {
      fontFamily: fonts.regular,
      fontSize: 18,
      textAlign: 'center',
    },
  };
}
