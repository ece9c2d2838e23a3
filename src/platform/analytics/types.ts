export interface Analytics {
  /** Records one named event with no parameters; the promise is for tests, callers ignore it. */
  logEvent(name: string): Promise<void>;
}
