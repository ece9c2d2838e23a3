import { isPhoneAppAddress } from './schemes';
import type { PhoneApps } from './types';

export type FakePhoneApps = PhoneApps & { opened: string[] };

export function createFakePhoneApps(): FakePhoneApps {
  const phoneApps: FakePhoneApps = {
    opened: [],
    async open(url) {
      if (!isPhoneAppAddress(url)) return false;
      phoneApps.opened.push(url);
      return true;
    },
  };
  return phoneApps;
}
