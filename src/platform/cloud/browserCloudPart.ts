import type * as BrowserCloud from './browserCloud';

let loaded: Promise<typeof BrowserCloud> | undefined;

/** The browser's cloud part, fetched once at the first cloud call and again after a failure. */
export function browserCloudPart(): Promise<typeof BrowserCloud> {
  loaded ??= import('./browserCloud');
  return loaded.catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
}
