/** The platform's launch screen, which covers the app from the start until the app hides it. */
export interface SplashService {
  /** Keeps the launch screen up past the first frame; called once, as the app starts. */
  keepUp(): void;
  /** Hides the launch screen; later calls do nothing. */
  hide(): void;
  /**
   * The app's own splash shows its picture, the launch screen's picture. A browser's page may
   * then take its own launch screen away; a phone's stays up until `hide`.
   */
  appSplashDrawn(): void;
}
