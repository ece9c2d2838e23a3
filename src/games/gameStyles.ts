import { StyleSheet } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

/** The two games share one layout: a back strip, a clear central panel and accent texts. */
export const gameStyles = StyleSheet.create({
  backStrip: {
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
  },
  panel: {
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.transparentWhite,
    paddingVertical: 20,
    overflow: 'hidden',
  },
  caption: { paddingHorizontal: 10 },
  text: {
    fontFamily: fonts.regular,
    letterSpacing: 0.5,
    color: palette.textColor,
    textAlign: 'center',
  },
  bold: { fontFamily: fonts.bold },
});
