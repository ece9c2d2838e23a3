export interface Toast {
  /** A short message in the centre of the screen that goes away by itself. */
  show(message: string): void;
}
