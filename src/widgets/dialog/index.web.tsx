import { StyleSheet, View } from 'react-native';

import { DialogBox } from './DialogBox';
import type { LoadingDialogModule, LoadingDialogProps } from './types';

// A browser modal would cover the whole page; this one covers the phone frame only, and takes
// every click inside it.
export function LoadingDialog({ visible, message }: LoadingDialogProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} aria-modal role="dialog" aria-label={message}>
      <DialogBox message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 900 },
});

({ LoadingDialog }) satisfies LoadingDialogModule;
