import { deployment } from '../../config/settings';
import type { OsInfo } from './types';

export const os: OsInfo = {
  name: deployment.platformFlavour,
  isBrowser: true,
  allowsPlainHttp: true,
  // Read when asked: the page's address is known once it runs, not when the bundle is built.
  get ownOrigin() {
    return typeof location === 'undefined' ? undefined : location.origin;
  },
};
