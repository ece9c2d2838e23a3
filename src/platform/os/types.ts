export type OsName = 'android' | 'ios';

export interface OsInfo {
  /** The operating system the app behaves as: a browser build takes its platform flavour. */
  readonly name: OsName;
  /** True in the browser build. */
  readonly isBrowser: boolean;
}
