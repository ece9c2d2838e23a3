/** Hands an address to the phone's own app for it. */
export interface PhoneApps {
  /**
   * Opens a tel:, mailto: or sms: address in the phone's app for it; any other address is
   * refused. Resolves false when nothing on the phone takes it.
   */
  open(url: string): Promise<boolean>;
}
