export interface DebugLog {
  /** One line of the debug log: a fixed text, optionally followed by values such as an error. */
  debug(message: string, ...details: unknown[]): void;
}
