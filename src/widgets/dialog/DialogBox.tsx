import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { sharedTextStyles } from '../../theme/textStyles';
import { useWindowSize } from '../window';

/** The white box with a spinner and the message, shared by both platforms' dialogs. */
export function DialogBox({ message }: { message: string }) {
  const size = useWindowSize();
  return (
    <View style={styles.scrim}>
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={message}>
        {/* The box is the named progress bar; the spinner inside it is only its picture. */}
        <View aria-hidden>
          <ActivityIndicator size="large" color={palette.textColor} />
        </View>
        <Text style={[sharedTextStyles(size).dialogMessage, styles.text]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  box: {
    minWidth: 200,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
  text: { marginTop: 14, color: palette.textColor },
});
