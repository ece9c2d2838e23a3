type Listener = (message: string) => void;

const listeners = new Set<Listener>();

/** Hands a message to the ToastHost drawn by the app's root. */
export function emitToast(message: string): void {
  listeners.forEach((listener) => listener(message));
}

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
