export interface LockService {
  /**
   * Runs the task while holding the named lock: a task under the same name, in this app or, in a
   * browser, in another tab of it, starts only once this one has finished (or failed).
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}
