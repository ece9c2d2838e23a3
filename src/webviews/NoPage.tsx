import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

/** What a web view screen says when it found no page to open. */
export const NO_PAGE_TEXT = 'This page could not be opened. Please go back and try again.';

/**
 * Shown instead of an empty page when the store gave no address (a full or failing store, or a
 * value of another type): the user learns why nothing loads and takes the back arrow.
 */
export function NoPage() {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {NO_PAGE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { fontFamily: fonts.medium, fontSize: 16, color: palette.textGrey, textAlign: 'center' },
});
