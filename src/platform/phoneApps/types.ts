/** The schemes of addresses that belong to the phone's own apps: the dialler, mail and messages. */
export const PHONE_APP_SCHEMES = ['tel:', 'mailto:', 'sms:'] as const;

/** True for a tel:, mailto: or sms: address. */
export function isPhoneAppAddress(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return PHONE_APP_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/** Hands an address to the phone's own app for it. */
export interface PhoneApps {
  /**
   * Opens a tel:, mailto: or sms: address in the phone's app for it; any other address is
   * refused. Resolves false when nothing on the phone takes it.
   */
  open(url: string): Promise<boolean>;
}
