import type { ViewStyle } from 'react-native';

import { palette } from '../../theme/palette';
import { platform } from '../../platform';

// The few looks that differ by operating system, so that screens and widgets never ask which
// one they run on.

/**
 * A lift of about Android's elevation 3: the elevation itself on Android, a soft shadow of the
 * same depth on iOS, which has no elevation.
 */
export function raisedShadow(): ViewStyle {
  return platform.os.name === 'ios'
    ? {
        shadowColor: palette.black,
        shadowOffset: { width: 1, height: 2 },
        shadowOpacity: 0.4,
        shadowRadius: 1.41,
      }
    : { elevation: 3 };
}

/** The lift of the menus' white tiles; a browser ignores elevation, so it gets a CSS shadow. */
export function raisedTile(): ViewStyle {
  if (platform.os.isBrowser) return { boxShadow: '1px 2px 4px rgba(0, 0, 0, 0.35)' };
  return raisedShadow();
}

/** Android's elevation 3 alone: iOS draws such a box flat. */
export function androidElevation(): ViewStyle {
  return platform.os.name === 'ios' ? {} : { elevation: 3 };
}

/**
 * The space above the header's row, under a status bar (or notch) `safeTop` points high. iOS
 * draws its status bar over the top of the screen and the row's 30 points are there to clear
 * it: the row starts 30 points down, or just under a taller status bar, never both. Android
 * keeps 5 points below its status bar.
 */
export function headerTopGap(safeTop: number): number {
  return platform.os.name === 'ios' ? Math.max(30, safeTop) : safeTop + 5;
}
