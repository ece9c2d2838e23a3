// @ts-check
// Scripts that run inside the page. Each one is handed to Playwright as a function, so it must
// not close over anything from this module: what it needs comes in as its argument.
//
// The probes watch the page once a frame, from a callback of the frame's own animation step, and
// never from the tasks they time: what they read there (a selector count, the box of the few
// rows on screen) is work that frame does anyway. A frame "ends" when a message posted from that
// callback is handled, which is after the frame's style, layout and paint.
//
// - "painted": the end of the first frame whose document holds the change (the right number of
//   cards, the profile's text). This is how the figures were taken before "settled" existed.
// - "settled": the end of the first frame that draws what a user looks at in full: every shown
//   card on screen laid out (not a placeholder the browser skipped) with its picture loaded.

/**
 * @typedef {{ done: boolean, paintedAt?: number, paintedFrame?: number, frameAt?: number,
 *   settledAt?: number, frames?: number }} Ends
 * @typedef {Ends & { answerAt?: number, cards?: number }} ListSample
 * @typedef {Ends & { keyAt?: number, scriptDoneAt?: number, busy?: number, deferred?: boolean,
 *   cards?: number }} KeySample
 * @typedef {Ends & { tapAt?: number }} DetailsSample
 * @typedef {{ firstPixelAt?: number, appFrameAt?: number, lcp?: number }} ColdStart
 * @typedef {Window & typeof globalThis & {
 *   __bench: ColdStart,
 *   __listSample: ListSample,
 *   __keySample: KeySample,
 *   __detailsSample: DetailsSample,
 *   __armList: (count: number) => void,
 *   __cardsHtml: string,
 *   __armReference: (count: number) => void,
 *   __armKey: (expected: number) => void,
 *   __armDetails: () => void,
 * }} BenchWindow
 */

/**
 * Cold start: navigation to the first frame that shows a splash picture (the page's own static
 * splash or the app's), and to the first frame of the app's own splash with its picture; for the
 * bare page, both are its root's first view.
 */
export function coldStartProbe() {
  const w = /** @type {BenchWindow} */ (window);
  /** @type {ColdStart} */
  const bench = (w.__bench = {});
  // The app's splash is a picture element whose inner layer gets the picture as its background
  // once it has loaded.
  const appSplash = () => {
    const splash = document.querySelector('[data-testid="onboarding-splash"]');
    if (splash) {
      return Array.from(splash.querySelectorAll('div')).some((layer) =>
        layer.style.backgroundImage.includes('url('),
      );
    }
    const root = document.getElementById('root');
    return root?.dataset.appKey === 'Bare' && root.firstElementChild !== null;
  };
  const staticSplash = () => {
    const picture = /** @type {HTMLImageElement | null} */ (
      document.querySelector('#static-splash img')
    );
    return Boolean(picture?.complete && picture.naturalWidth > 0);
  };
  const frame = () => {
    const firstPixel = bench.firstPixelAt === undefined && (staticSplash() || appSplash());
    const appFrame = bench.appFrameAt === undefined && appSplash();
    if (firstPixel || appFrame) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        if (firstPixel) bench.firstPixelAt = at;
        if (appFrame) bench.appFrameAt = at;
      };
      channel.port2.postMessage(0);
    }
    if (!appFrame && bench.appFrameAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no paint timing in this browser: the figures above do not need it
  }
}

/** Helpers the list, search and details measurements share; installed once per page. */
export function installHelpers() {
  const w = /** @type {BenchWindow} */ (window);
  const CARD = '[data-psychic-card]';
  // A list keeps the cards a search leaves out in the document, hidden: only shown ones count.
  const shownCards = () =>
    /** @type {HTMLElement[]} */ (Array.from(document.querySelectorAll(`${CARD}:not([hidden])`)));

  // When each picture's bytes arrived, kept for the whole page (a picture shown again comes from
  // the memory cache and is not fetched twice).
  /** @type {Map<string, number>} */
  const arrived = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing = /** @type {PerformanceResourceTiming} */ (entry);
      if (!arrived.has(timing.name)) arrived.set(timing.name, timing.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  performance.setResourceTimingBufferSize(10000);

  /** The shown cards whose box meets the window; the cards stand in order, top to bottom. */
  const onScreen = (/** @type {HTMLElement[]} */ cards) => {
    const height = window.innerHeight;
    let low = 0;
    let high = cards.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      const card = /** @type {HTMLElement} */ (cards[mid]);
      if (card.getBoundingClientRect().bottom <= 0) low = mid + 1;
      else high = mid;
    }
    const seen = [];
    for (let i = low; i < cards.length; i += 1) {
      const card = /** @type {HTMLElement} */ (cards[i]);
      const box = card.getBoundingClientRect();
      if (box.top >= height) break;
      if (box.height > 0) seen.push(card);
    }
    return seen;
  };

  /** Whether this frame draws the card in full: its content laid out, its picture loaded. */
  const drawnInFull = (/** @type {HTMLElement} */ card) => {
    const inner = card.firstElementChild;
    if (inner && !inner.checkVisibility({ contentVisibilityAuto: true })) return false;
    for (const node of card.querySelectorAll('img, [style*="background-image"]')) {
      if (node instanceof HTMLImageElement) {
        if (!node.complete) return false;
        continue;
      }
      const match = /url\(["']?([^"')]+)["']?\)/.exec(
        /** @type {HTMLElement} */ (node).style.backgroundImage,
      );
      if (match && !arrived.has(new URL(/** @type {string} */ (match[1]), location.href).href)) {
        return false;
      }
    }
    return true;
  };

  /**
   * Watches frames until the document holds the change (`holds`, read at the frame's start) and
   * then until every shown card on screen is drawn in full. Marks the sample's two ends.
   * @param {Ends} sample
   * @param {() => boolean} holds
   * @param {boolean} cardsOnScreen whether "settled" waits for the cards on screen
   * @param {() => void} [onEnd]
   */
  const watchFrames = (sample, holds, cardsOnScreen, onEnd) => {
    let frames = 0;
    const frame = () => {
      frames += 1;
      const painted = sample.paintedAt === undefined && holds();
      if (painted) Object.assign(sample, { paintedFrame: frames, frameAt: performance.now() });
      const holding = sample.paintedAt !== undefined || painted;
      const settled = holding && (!cardsOnScreen || onScreen(shownCards()).every(drawnInFull));
      if (!settled) requestAnimationFrame(frame);
      if (!painted && !settled) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        if (painted) sample.paintedAt = at;
        if (settled) {
          Object.assign(sample, { settledAt: at, frames, done: true });
          onEnd?.();
        }
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };

  // The list: from the catalogue's answer arriving (its last byte, as the resource timing of the
  // request tells) to the frames that hold and draw the cards.
  w.__armList = (count) => {
    /** @type {ListSample} */
    const sample = (w.__listSample = { done: false });
    // The page's own buffer of timings would grow by every visit, and with it the heap the
    // benchmark reports; the pictures' arrivals are kept above.
    performance.clearResourceTimings();
    const since = performance.now();
    watchFrames(
      sample,
      () => document.querySelectorAll(CARD).length >= count,
      true,
      () => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/experts.svc/') && entry.startTime >= since)
          .pop();
        Object.assign(sample, {
          answerAt: answer ? /** @type {PerformanceResourceTiming} */ (answer).responseEnd : NaN,
          cards: document.querySelectorAll(CARD).length,
        });
      },
    );
  };

  // The list's reference: the same cards as plain elements, put in by one task that starts where
  // the app's answer would arrive. The cards are the app's own, copied from its list in the same
  // run (`window.__cardsHtml`), under a copy of its style sheets.
  w.__armReference = (count) => {
    const html = w.__cardsHtml;
    /** @type {ListSample} */
    const sample = (w.__listSample = { done: false });
    const list = /** @type {HTMLElement} */ (document.getElementById('reference-list'));
    list.replaceChildren();
    setTimeout(() => {
      Object.assign(sample, { answerAt: performance.now() });
      list.innerHTML = html;
      watchFrames(
        sample,
        () => document.querySelectorAll(CARD).length >= count,
        true,
        () => {
          sample.cards = document.querySelectorAll(CARD).length;
        },
      );
    }, 50);
  };

  // A keystroke: from the key's event to the frames that hold and draw the expected cards. The
  // busy time leaves out the wait for the display's first frame: the key's own task (its events
  // and React's commit) plus the rendering work of the first frame that holds the change.
  w.__armKey = (expected) => {
    /** @type {KeySample} */
    const sample = (w.__keySample = { done: false });
    const onKey = (/** @type {KeyboardEvent} */ event) => {
      window.removeEventListener('keydown', onKey, true);
      const keyAt = event.timeStamp;
      sample.keyAt = keyAt;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (sample.scriptDoneAt = performance.now());
      channel.port2.postMessage(0);
      watchFrames(
        sample,
        () => shownCards().length === expected,
        true,
        () => {
          const { scriptDoneAt = NaN, paintedAt = NaN, frameAt = NaN, paintedFrame = 0 } = sample;
          // Rendering deferred past the key's first frame counts as busy all through.
          const deferred = paintedFrame > 1;
          Object.assign(sample, {
            cards: shownCards().length,
            deferred,
            // The frame may come before the key's task is over and done with.
            busy: deferred
              ? paintedAt - keyAt
              : Math.min(scriptDoneAt, frameAt) - keyAt + (paintedAt - frameAt),
          });
        },
      );
    };
    window.addEventListener('keydown', onKey, true);
  };

  // Details: from the tap's release to the frame that shows the record with its profile (the
  // loading dialog gone and the profile's first section filled in).
  w.__armDetails = () => {
    /** @type {DetailsSample} */
    const sample = (w.__detailsSample = { done: false });
    const drawn = () => {
      if (!['PsychicDetails', 'Expert details - Orlavine'].includes(document.title)) return false;
      if (document.querySelector('[aria-modal="true"], [aria-modal=""]')) return false;
      const heading = Array.from(document.querySelectorAll('h1, h2, [role="heading"]')).find(
        (node) => node.textContent === 'About My Services',
      );
      return Boolean(heading?.nextElementSibling?.textContent);
    };
    const onRelease = (/** @type {MouseEvent} */ event) => {
      window.removeEventListener('click', onRelease, true);
      sample.tapAt = event.timeStamp;
      watchFrames(sample, drawn, false);
    };
    window.addEventListener('click', onRelease, true);
  };
}
