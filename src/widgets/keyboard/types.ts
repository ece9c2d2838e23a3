/** The on-screen keyboard, as the screens use it. */
export interface KeyboardService {
  /** Puts the keyboard away and takes the focus off the field that called it up. */
  dismiss(): void;
  /** Calls `listener` each time the keyboard has come up; the answer stops the calls. */
  onShown(listener: () => void): () => void;
  /**
   * Calls `listener` when a hardware keyboard's Escape key is pressed; the answer stops the
   * calls. A phone's back key is the navigator's, so there only a browser calls it.
   */
  onEscape(listener: () => void): () => void;
}
