import { isPhoneAppAddress } from './schemes';
import type { PhoneApps } from './types';

// A browser hands these schemes to the computer's own handler without leaving the page.
export const phoneApps: PhoneApps = {
  async open(url) {
    if (!isPhoneAppAddress(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
