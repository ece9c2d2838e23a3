/** What both platforms' cloud app files export: the one call the browser's cloud services need. */
export type FirebaseAppModule = {
  /**
   * Runs one call into a cloud SDK so that every failure, a missing app included, reaches the
   * caller as a rejection, never as a throw at the call.
   */
  cloudCall: <T>(service: string, call: () => T | Promise<T>) => Promise<T>;
};
