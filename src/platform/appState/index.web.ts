import type { AppStateName, AppStateService } from './types';

// A page that cannot be seen (another tab, a minimised window, a locked phone) is the browser's
// counterpart of an app in the background.
function read(): AppStateName {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateService = {
  current: read,
  subscribe(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
