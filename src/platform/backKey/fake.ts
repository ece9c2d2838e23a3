import type { BackKeyService } from './types';

/** An Android phone's key by default; `press` answers whether a handler dealt with it. */
export type FakeBackKey = BackKeyService & { present: boolean; press(): boolean };

export function createFakeBackKey(): FakeBackKey {
  const handlers: (() => boolean)[] = [];
  return {
    present: true,
    onPress(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    // A phone's navigation containers listen to the key by themselves.
    followNavigation: () => () => undefined,
    // The newest handler first, as the phone asks them.
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
