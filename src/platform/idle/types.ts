export interface IdleScheduler {
  /**
   * Runs the task once the app has nothing else to do (no input, no frame to draw), or after
   * `timeoutMs` at the latest; returns a function that cancels it.
   */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}
