import { StyleSheet } from 'react-native';

import { fonts } from '../theme/fonts';
import { registrationPalette } from '../theme/palette';
import { responsiveFontSize, type WindowSize } from '../widgets/window';

/** The look the two pre-registration screens share; sizes follow the window. */
export function registrationStyles(size: WindowSize) {
  const closeSide = 0.07 * size.width;
  const closeReach = Math.max(0, (48 - closeSide) / 2);
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: registrationPalette.violet,
    },
    headingText: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(3, size),
      color: registrationPalette.white,
      textAlign: 'center',
    },
    mediumText: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(2.1, size),
      color: registrationPalette.black,
      textAlign: 'center',
    },
    smallText: {
      fontFamily: fonts.regular,
      fontSize: responsiveFontSize(2, size),
      color: registrationPalette.black,
      textAlign: 'left',
    },
    // Pinned over the box's top right corner, a little above it and past its edge; the cross
    // keeps its size inside a touch area of at least 48 points each way.
    closeControl: {
      position: 'absolute',
      top: -5 - closeReach,
      right: -2 - closeReach,
      width: closeSide + 2 * closeReach,
      height: closeSide + 2 * closeReach,
      padding: closeReach,
      zIndex: 1,
    },
  });
}
