import type { OsName } from './types';

/** An Android phone's debug build by default; a test sets what it plays. */
export type FakeOs = {
  name: OsName;
  isBrowser: boolean;
  allowsPlainHttp: boolean;
  ownOrigin: string | undefined;
};

export function createFakeOs(): FakeOs {
  return { name: 'android', isBrowser: false, allowsPlainHttp: true, ownOrigin: undefined };
}
