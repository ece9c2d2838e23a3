export type OsName = 'android' | 'ios';

export interface OsInfo {
  /** The operating system the app behaves as: a browser build takes its platform flavour. */
  readonly name: OsName;
  /** True in the browser build. */
  readonly isBrowser: boolean;
  /**
   * Whether pages may come over plain http: in the browser and in a phone's debug build, which
   * talk to the local services. A phone's release build refuses cleartext traffic (Android's
   * release manifest allows none, iOS's transport security blocks it), so there only https
   * pages open.
   */
  readonly allowsPlainHttp: boolean;
  /**
   * The app's own web origin: the browser page's (`location.origin`); none on a phone, whose app
   * is no web page.
   */
  readonly ownOrigin: string | undefined;
}
