import { Linking } from 'react-native';

import { log } from '../log';
import { isPhoneAppAddress } from './schemes';
import type { PhoneApps } from './types';

// Linking hands the address to the system as a view intent (Android) or an open-URL request
// (iOS), which starts the dialler, mail or messages app; it rejects when no app takes it.
export const phoneApps: PhoneApps = {
  async open(url) {
    if (!isPhoneAppAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      log.debug('phone apps: nothing opened the address', error);
      return false;
    }
  },
};
