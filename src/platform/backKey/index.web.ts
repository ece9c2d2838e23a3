import type { BackKeyService, BackNavigable, BackState } from './types';

/**
 * The browser's Back button is the phone's back key. The app keeps one history entry for each
 * press of the back key that would stay inside the app (a screen to pop, a handler that takes the
 * key), so the browser steps back through the same screens and leaves the app's page only where
 * a phone would leave the app. The entries carry no address: a reload starts the app afresh, as
 * a phone's start does, and the entries of the run before it lead out of the page.
 */

type Entry = { orlavine: string; index: number };

/** Press handlers, the last registered asked first, as the phone's back key asks them. */
const handlers: (() => boolean)[] = [];
/** For each followed container, the presses it would take before it has nothing to go back to. */
const followed = new Map<() => boolean, () => number>();

const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let started = false;
/** Where the page's current entry stands above the app's first entry. */
let index = 0;
/** The entry a traversal the app started itself is heading to, until it lands. */
let traversing: number | null = null;
let syncQueued = false;

const isEntry = (state: unknown): state is Entry =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as Entry).orlavine === 'string' &&
  Number.isInteger((state as Entry).index);

/** Presses a stack's state would take: one for each route under its top, and its top's own. */
function presses(state: BackState | undefined): number {
  if (state === undefined) return 0;
  const at = state.index ?? state.routes.length - 1;
  const own = state.type === 'stack' ? at : 0;
  return own + presses(state.routes[at]?.state);
}

/** The presses the app would take in all: its containers' and those of the other handlers. */
function wanted(): number {
  let total = 0;
  for (const handler of handlers) {
    const steps = followed.get(handler);
    total += steps === undefined ? 1 : steps();
  }
  return total;
}

function press(): boolean {
  for (let at = handlers.length - 1; at >= 0; at -= 1) {
    if (handlers[at]?.()) return true;
  }
  return false;
}

/** Brings the history to as many entries as the app would take presses. */
function sync(): void {
  syncQueued = false;
  if (traversing !== null) return;
  const want = wanted();
  if (want > index) {
    for (let next = index + 1; next <= want; next += 1) {
      window.history.pushState({ orlavine: run, index: next } satisfies Entry, '');
    }
    index = want;
  } else if (want < index) {
    traversing = want;
    window.history.go(want - index);
  }
}

/** Syncs once the moves of the current task are done. */
function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(sync);
}

/** Out of the app's page, past its first entry, as a phone's back key leaves the app. */
function leave(from: number): void {
  traversing = null;
  window.history.go(-(from + 1));
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state;
  if (!isEntry(state) || state.orlavine !== run) {
    // An entry of the page's run before a reload, which the app started afresh from: the phone
    // would not return there, so the page goes on out.
    leave(isEntry(state) ? state.index : 0);
    return;
  }
  if (traversing !== null && state.index === traversing) {
    index = state.index;
    traversing = null;
    queueSync();
    return;
  }
  if (state.index > index) {
    // Forward: nothing the app could redo, so back to where it stands.
    traversing = index;
    window.history.go(index - state.index);
    return;
  }
  // Back, by one entry or by several at once (the button's list of pages).
  const count = index - state.index;
  index = state.index;
  traversing = null;
  for (let done = 0; done < count; done += 1) {
    if (!press()) {
      leave(index);
      return;
    }
  }
  queueSync();
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.history.replaceState({ orlavine: run, index: 0 } satisfies Entry, '');
  window.addEventListener('popstate', onPopState);
}

function register(handler: () => boolean): () => void {
  start();
  handlers.push(handler);
  queueSync();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
    followed.delete(handler);
    queueSync();
  };
}

export const backKey: BackKeyService = {
  // No key the page can count on: screens still draw their back arrows.
  present: false,
  onPress: register,
  followNavigation(container: BackNavigable) {
    // What the phone's container does with the key: back where it can, else the next listener.
    const handler = () => {
      if (!container.canGoBack()) return false;
      container.goBack();
      return true;
    };
    followed.set(handler, () => presses(container.getRootState()));
    const stop = register(handler);
    const stopListening = container.addListener('state', queueSync);
    return () => {
      stopListening();
      stop();
    };
  },
};
