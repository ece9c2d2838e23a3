import { useRef } from 'react';

import { platform } from '../platform';

const BLANK_PAGE = 'about:blank';

/**
 * The site ends a chat by sending the page blank. A blank page counts only between loads (never
 * while one is under way) and only after two loads have finished: the first page's own start
 * passes through the blank page too. Failed loads are not counted.
 */
export function useChatSessionEnd(endSession: () => void) {
  // The page's reports come between renders and read these, so they live outside the state that
  // draws the screen.
  const loads = useRef({ finished: 0, between: false });

  return {
    loadStarted() {
      loads.current.between = false;
    },
    loadEnded({ success }: { success: boolean }) {
      if (success) loads.current.finished += 1;
      loads.current.between = true;
      platform.log.debug('Loading ended');
    },
    /** The loads that finished successfully since the screen opened. */
    finishedLoads: () => loads.current.finished,
    /** Ends the session when this reported address is the blank page that ends it. */
    addressReported(url: string) {
      const { finished, between } = loads.current;
      if (url === BLANK_PAGE && between && finished > 1) endSession();
    },
  };
}
