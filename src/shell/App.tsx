import { platform } from '../platform';
import { useFontsReady } from '../platform/fonts';
import { PhoneFrame } from '../platform/window';
import { fontFiles } from '../theme/fonts';
import AppRoot from './AppRoot';

// The launch screen stays over the app until the onboarding's splash time ends (or a notification
// takes the user elsewhere first), so it must be kept up before the first frame.
platform.splash.keepUp();

/** The root: the navigator in the phone frame, drawn at once. */
export function App() {
  // The first screen is the onboarding's splash, one picture without text: it needs no font, so
  // it draws at once and the three Montserrat weights arrive while it shows, within its 3 s.
  useFontsReady(fontFiles);
  return (
    <PhoneFrame>
      <AppRoot />
    </PhoneFrame>
  );
}
