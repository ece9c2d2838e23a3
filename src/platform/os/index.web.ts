import { deployment } from '../../config/settings';
import type { OsInfo } from './types';

export const os: OsInfo = {
  name: deployment.platformFlavour,
  isBrowser: true,
  allowsPlainHttp: true,
};
