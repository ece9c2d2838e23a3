/*
 * Builds three call-to-action buttons that share one press behaviour and differ in look. A look
 * function turns the window's size into colours and measures; member wraps it in a component that
 * reads the size and hands the look to PressableButton with the caller's props.
 */
import { memo, useMemo } from 'react';

import { fonts } from '../theme/fonts';
import { palette, registrationPalette } from '../theme/palette';
import { androidElevation, raisedShadow } from './style';
import { responsiveFontSize, useWindowSize, type WindowSize } from './window';
import { SMALLEST_TARGET } from './BackArrow';
import { type ButtonLook, PressableButton, type PressableButtonProps } from './PressableButton';

/**
 * The minimum height follows the window but stops at the touch target: a 500-point height gives
 * 40, raised to 48, while 800 gives 64.
 */
export function outlinedLook(size: WindowSize): ButtonLook {
  return {
    box: {
      backgroundColor: palette.transparentWhite,
      borderWidth: 2,
      borderColor: palette.white,
      borderRadius: 0.1 * size.width,
      minHeight: Math.max(SMALLEST_TARGET, 0.08 * size.height),
      padding: 10,
      margin: 10,
      ...raisedShadow(),
    },
    caption: {
      fontFamily: fonts.medium,
      fontSize: responsiveFontSize(2.2, size),
      color: palette.white,
    },
    useNativeDriver: false,
  };
}

/**
 * Padding and margin scale with the width, 8 points each at 400, while the minimum height stays at
 * the touch target.
 */
export function registrationLook(size: WindowSize): ButtonLook {
  return {
    box: {
      backgroundColor: registrationPalette.pink,
      borderRadius: 0.1 * size.width,
      minHeight: SMALLEST_TARGET,
      padding: 0.02 * size.width,
      margin: 0.02 * size.width,
      ...androidElevation(),
    },
    caption: {
      fontWeight: 'bold',
      fontSize: responsiveFontSize(2.2, size),
      color: registrationPalette.white,
    },
    useNativeDriver: true,
  };
}

export function filledLook(size: WindowSize): ButtonLook {
  return {
    box: {
      backgroundColor: palette.white,
      borderRadius: 0.1 * size.width,
      minHeight: Math.max(SMALLEST_TARGET, 0.08 * size.height),
      padding: 10,
      margin: 10,
      ...raisedShadow(),
    },
    caption: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(2.6, size),
      color: palette.textColor,
    },
    useNativeDriver: false,
  };
}

/**
 * Call it at module level: a call during render would create a new component type each time, and
 * React would remount the button.
 */
function member(name: string, lookFor: (size: WindowSize) => ButtonLook) {
  function Member(props: PressableButtonProps) {
    const { width, height, fontScale, textSide } = useWindowSize();
    // Depends on the four values, not the size object, so an equal size keeps the same look and
    // the memoised PressableButton can skip a redraw.
    const look = useMemo(
      () => lookFor({ width, height, fontScale, textSide }),
      [width, height, fontScale, textSide],
    );
    // look follows the spread, so nothing in props can replace it.
    return <PressableButton {...props} look={look} />;
  }
  Member.displayName = name;
  return memo(Member);
}

/** Clear with a white border: the onboarding's "Get Started". */
export const OutlinedButton = member('OutlinedButton', outlinedLook);
/** Pink, for the two live-session pre-registration screens. */
export const RegistrationButton = member('RegistrationButton', registrationLook);
/** White with accent text: the finder summary and the psychic details. */
export const FilledButton = member('FilledButton', filledLook);
