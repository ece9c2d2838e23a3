import { Modal } from 'react-native';

import { DialogBox } from './DialogBox';
import type { LoadingDialogProps } from './types';

/** A modal loading dialog that takes every touch while it shows. */
export function LoadingDialog({ visible, message }: LoadingDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined}>
      <DialogBox message={message} />
    </Modal>
  );
}
