import { useEffect, useState } from 'react';

import { platform } from '../platform';
import { isWebPageAddress } from '../services/webAddress';
import { retrieveItemOrError } from '../services';

export type StoredPage = {
  /** The page to open; empty until the store answers, and for good when there is none. */
  url: string;
  /** The store gave no web page: the screen says so and offers the way back. */
  missing: boolean;
};

/** The line a failed read of the page writes, before the error, as each web view has it. */
const readFailure = {
  displayUrl: 'WebView: Failed to retrieve displayUrl:',
  profileUrl: 'StartChat: Error retrieving profileUrl : ',
} as const;

/**
 * The page a web view screen opens, read from the store when the screen opens. `toAddress` turns
 * a stored value into the address to open. The web view opens only what the address check
 * passes: with nothing else to open, nothing would ever close the loading dialog, which takes
 * every touch.
 */
export function useStoredPage(
  key: 'displayUrl' | 'profileUrl',
  screenName: string,
  toAddress: (stored: string) => string = (stored) => stored,
): StoredPage {
  const [page, setPage] = useState<StoredPage>({ url: '', missing: false });

  // Read once, when the screen opens; the answer applies only while the screen is there.
  useEffect(() => {
    let live = true;
    void retrieveItemOrError(key).then((read) => {
      const value = 'value' in read ? read.value : undefined;
      if ('error' in read) platform.log.debug(readFailure[key], read.error);
      else platform.log.debug(`${screenName}: ${key}:`, value);
      if (!live) return;
      const address = value ? toAddress(value) : undefined;
      if (address !== undefined && isWebPageAddress(address)) {
        setPage({ url: address, missing: false });
      } else {
        if (address !== undefined) {
          platform.log.debug(`${screenName}: not a web page, not opened:`, address);
        }
        setPage({ url: '', missing: true });
      }
    });
    return () => {
      live = false;
    };
    // The key, the name and the address rule belong to the screen and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return page;
}
