import { Platform } from 'react-native';

import type { OsInfo } from './types';

export const os: OsInfo = {
  name: Platform.OS === 'ios' ? 'ios' : 'android',
  isBrowser: false,
  // A debug bundle is the one the debug build type runs, whose manifest allows cleartext.
  allowsPlainHttp: __DEV__,
  ownOrigin: undefined,
};
