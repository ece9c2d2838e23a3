/*
 * Reports React Native's app state as active, background or inactive, now and on every change; a
 * state of another name counts as active.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './types';

function normalise(state: string): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState: AppStateService = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
