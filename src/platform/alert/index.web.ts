import type { AlertService } from './types';

// React Native's Alert does nothing in a browser; the browser's own alert is modal and its one
// button is the platform's dismiss button.
export const alert: AlertService = {
  show({ title, message, onShown }) {
    onShown?.();
    window.alert(`${title}\n\n${message}`);
    return Promise.resolve();
  },
};
