import type { ViewStyle } from 'react-native';

import { palette } from '../theme/palette';
import { platform } from '../platform';

/**
 * The lift of the menus' white tiles: Android's elevation 3. iOS has no elevation and a browser
 * ignores it, so they get a soft shadow of about the same depth.
 */
export function raisedTile(): ViewStyle {
  if (platform.os.isBrowser) return { boxShadow: '1px 2px 4px rgba(0, 0, 0, 0.35)' };
  return platform.os.name === 'ios'
    ? {
        shadowColor: palette.black,
        shadowOffset: { width: 1, height: 2 },
        shadowOpacity: 0.4,
        shadowRadius: 1.41,
      }
    : { elevation: 3 };
}
