import { emitToast } from './toastBus';
import type { Toast } from './types';

// Android's system toast ignores the centre gravity from Android 11 on and always shows at the
// bottom, and iOS has none: the app's own ToastHost draws the toast, centred, on both.
export const toast: Toast = {
  show: emitToast,
};
