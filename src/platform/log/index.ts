import type { DebugLog } from './types';

// Both the phone's log and the browser's console take console.log.
export const log: DebugLog = {
  debug(message, ...details) {
    console.log(message, ...details);
  },
};
