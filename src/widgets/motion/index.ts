import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asked for less motion: the phone's reduce-motion setting, or a browser's
 * `prefers-reduced-motion`, followed as it changes. The answer is false until the first read
 * comes back.
 */
let reduced = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

void AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

/** The setting now, for handlers that start an animation. */
export function motionReduced(): boolean {
  return reduced;
}

/** The setting, redrawn when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => reduced,
    () => reduced,
  );
}
