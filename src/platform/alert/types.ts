export type AlertRequest = {
  readonly title: string;
  readonly message: string;
  /**
   * Runs once the alert is on its way. A browser's alert blocks the page, so this runs just
   * before it; that is where a screen moves the focus it wants after the alert.
   */
  readonly onShown?: () => void;
};

export interface AlertService {
  /** A modal alert with only the platform's dismiss button; resolves when it is dismissed. */
  show(request: AlertRequest): Promise<void>;
}
