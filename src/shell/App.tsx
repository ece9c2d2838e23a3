import { useEffect, useState } from 'react';

import { platform } from '../platform';
import { useFontsReady } from '../widgets/fonts';
import { PhoneFrame } from '../widgets/window';
import { fontFiles } from '../theme/fonts';
import AppRoot from './AppRoot';

// The launch screen stays over the app until the onboarding's splash time ends (or a notification
// takes the user elsewhere first), so it must be kept up before the first frame.
platform.splash.keepUp();

/** The root component's initial properties, as the native host passes them. */
export type AppProps = {
  /**
   * True when iOS launched the app in the background for a push (the app delegate passes it):
   * nobody is looking, and only the background push handler has work to do.
   */
  isHeadless?: boolean;
};

/**
 * Whether the app is in front of the user: at once for an ordinary launch; after a headless
 * launch, once the app first becomes active (the user opened it) or the host clears the property.
 * It stays true from then on.
 */
function useInFront(isHeadless: boolean): boolean {
  const [opened, setOpened] = useState(() => platform.appState.current() === 'active');
  useEffect(() => {
    if (!isHeadless || opened) return undefined;
    return platform.appState.subscribe((state) => {
      if (state === 'active') setOpened(true);
    });
  }, [isHeadless, opened]);
  return !isHeadless || opened;
}

/** The root: nothing at all for a background launch, else the navigator in the phone frame. */
export function App({ isHeadless = false }: AppProps) {
  // A background launch draws nothing and starts nothing: no notification set-up, no splash
  // timer, no invitation timer that would see the background state and post its notification
  // to someone who never opened the app.
  return useInFront(isHeadless) ? <InFront /> : null;
}

function InFront() {
  // The first screen is the onboarding's splash, one picture without text: it needs no font, so
  // it draws at once and the three Montserrat weights arrive while it shows, within its 3 s.
  useFontsReady(fontFiles);
  return (
    <PhoneFrame>
      <AppRoot />
    </PhoneFrame>
  );
}
