import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { PAGE_FAILED_TEXT } from '../services';
import { FilledButton } from '../widgets/buttons';

/** What a web view screen says when it found no page to open and offers its back arrow. */
export const NO_PAGE_TEXT = 'This page could not be opened. Please go back and try again.';
/** What the sign-up screen says when it found no page: it has no way back, only a new try. */
export const NO_SIGN_UP_PAGE_TEXT = 'The sign-up page could not be opened. Please try again.';

/**
 * Shown in the web view's place when its page could not be loaded (no answer, the connection
 * cut, no answer in time): what happened, and the button that loads the same address again.
 * The text is announced as it arrives, so a screen reader hears why the page went.
 */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {PAGE_FAILED_TEXT}
      </Text>
      <FilledButton title="Try again" onPress={onRetry} />
    </View>
  );
}

/**
 * Shown instead of an empty page when the store gave no address (a full or failing store, or a
 * value of another type): the user learns why nothing loads, and takes the back arrow or, where
 * the screen offers one instead, the button that tries again.
 */
export function NoPage({ onRetry }: { onRetry?: (() => void) | undefined }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {onRetry ? NO_SIGN_UP_PAGE_TEXT : NO_PAGE_TEXT}
      </Text>
      {onRetry ? <FilledButton title="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', gap: 16 },
  text: { fontFamily: fonts.medium, fontSize: 16, color: palette.textGrey, textAlign: 'center' },
});
