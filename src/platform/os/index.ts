import { Platform } from 'react-native';

import type { OsInfo } from './types';

export const os: OsInfo = {
  name: Platform.OS === 'ios' ? 'ios' : 'android',
  isBrowser: false,
};
