import type { AppStateName, AppStateService } from './types';

export type FakeAppState = AppStateService & { set(state: AppStateName): void };

/** In front from the start; `set` moves it and tells the listeners. */
export function createFakeAppState(): FakeAppState {
  let state: AppStateName = 'active';
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}
