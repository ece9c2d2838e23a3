import { useCallback, useSyncExternalStore } from 'react';

import type { PsychicRecord } from '../services';

/**
 * Which cards of the full list a search leaves on view. Every card of the full list stays laid
 * out; each one listens for its own record, so a keystroke redraws only the cards that it shows
 * or hides, and neither the screen nor the cards it leaves alone.
 */
export type ShownRows = {
  subscribe(listener: () => void): () => void;
  isShown(record: PsychicRecord): boolean;
  /** How many cards are on view. */
  count(): number;
  /** Shows these records only; null shows every record. */
  show(records: readonly PsychicRecord[] | null, total: number): void;
};

export function createShownRows(): ShownRows {
  const listeners = new Set<() => void>();
  // null while every record is on view, so the full list needs no set of its own.
  let shown: ReadonlySet<PsychicRecord> | null = null;
  let count = 0;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isShown: (record) => shown === null || shown.has(record),
    count: () => count,
    show(records, total) {
      shown = records === null ? null : new Set(records);
      count = records === null ? total : records.length;
      for (const listener of listeners) listener();
    },
  };
}

/** Whether the search leaves this row's record on view; the row redraws only when that changes. */
export function useRowShown(shown: ShownRows, record: PsychicRecord): boolean {
  const isShown = useCallback(() => shown.isShown(record), [shown, record]);
  return useSyncExternalStore(shown.subscribe, isShown, isShown);
}
