// Which addresses belong to the phone's own apps, on both platforms.

/** The schemes of addresses that belong to the phone's own apps: the dialler, mail and messages. */
export const PHONE_APP_SCHEMES = ['tel:', 'mailto:', 'sms:'] as const;

/** True for a tel:, mailto: or sms: address. */
export function isPhoneAppAddress(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return PHONE_APP_SCHEMES.some((scheme) => lower.startsWith(scheme));
}
