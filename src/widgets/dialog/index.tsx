import { DeviceEventEmitter, Modal } from 'react-native';

import { DialogBox } from './DialogBox';
import type { LoadingDialogModule, LoadingDialogProps } from './types';

// While a modal shows, Android hands the back key to the modal instead of the app. Passing it on
// as the back key event lets the navigator do what it does for the key (go back, or leave the
// app from the first screen); the screen that goes takes its dialog with it.
const passBackKeyOn = () => {
  DeviceEventEmitter.emit('hardwareBackPress');
};

/** A modal loading dialog that takes every touch while it shows. */
export function LoadingDialog({ visible, message }: LoadingDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={passBackKeyOn}>
      <DialogBox message={message} />
    </Modal>
  );
}

({ LoadingDialog }) satisfies LoadingDialogModule;
