/*
 * Sends browser toasts through the shared bus; without a registered listener a message is dropped.
 */
import { emitToast } from './toastBus';
import type { Toast } from './types';

export const toast: Toast = {
  show: emitToast,
};
