export type TimerId = number;

/**
 * What a timer does about an app that leaves the front before the deadline. A phone stops the
 * app's JavaScript in the background, so a timer cannot fire there; instead it hands its work to
 * something that runs without the app (a notification trigger at the deadline).
 */
export interface AwayHandoff {
  /** The app went to the background with the deadline still ahead. */
  leave(deadline: number): void;
  /** The app came back before the deadline: undo what leave arranged; the timer runs on. */
  comeBack(): void;
}

export interface BackgroundTimerService {
  /**
   * A one-shot timer that keeps its deadline while the app is in the background: it fires at the
   * deadline, or, where the app cannot run in the background, the handoff stands in for it.
   */
  setTimeout(callback: () => void, delayMs: number, away?: AwayHandoff): TimerId;
  clearTimeout(id: TimerId): void;
}
