import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

import type { LiveRegionProps, ScreenReader, ScreenReaderModule } from './types';

export type { LiveRegionProps, ScreenReader } from './types';

/**
 * A phone's navigator hands each new screen to the system (a new view controller on iOS, a new
 * fragment on Android), whose screen reader starts reading it from the top.
 */
export const screenReader: ScreenReader = {
  focusScreen: () => () => undefined,
};

/**
 * A region whose new text a screen reader says without moving the focus: Android's live region
 * speaks for itself; iOS has none, so the text is announced.
 */
export function LiveRegion({ message, children }: LiveRegionProps) {
  useEffect(() => {
    if (message !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message]);
  return <View accessibilityLiveRegion="polite">{children}</View>;
}

({ screenReader, LiveRegion }) satisfies ScreenReaderModule;
