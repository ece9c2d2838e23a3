export interface LockService {
  /**
   * Runs the task while holding the named lock: a task under the same name, in this app or, in a
   * browser, in another tab of it, starts only once this one has finished (or failed).
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Marks the one-time job of that name as done for as long as the app runs (in a browser, while
   * the tab that marked it is open), and resolves once a later holder of the lock sees the mark.
   * A value written to the store does not do that in a browser: another tab may read its own
   * copy of the store from before the write, even after the writer let the lock go.
   */
  markDone(name: string): Promise<void>;
  /** Whether the one-time job of that name was marked done by this app (or a tab of it). */
  isDone(name: string): Promise<boolean>;
}
