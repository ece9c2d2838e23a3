/** Where a cloud SDK is pointed when the build names the local services. */
export type EmulatorAddress = { host: string; port: number };

/**
 * The host and port of the local services' address (`http://10.0.2.2:4050`), the form the SDKs'
 * `connect…Emulator` calls take; nothing when the build names none, or names no usable address.
 */
export function emulatorAddress(url: string): EmulatorAddress | undefined {
  if (url === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  const port = parsed.port === '' ? (parsed.protocol === 'https:' ? 443 : 80) : Number(parsed.port);
  return { host: parsed.hostname, port };
}
