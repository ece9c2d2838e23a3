// @ts-check
// Scripts that run inside the page. Each one is handed to Playwright as a function, so it must
// not close over anything from this module: what it needs comes in as its argument.
//
// The probes watch the page once a frame, from a callback of the frame's own animation step, and
// never from the tasks they time: what they read there (a selector count, the box of the few
// rows on screen) is work that frame does anyway. A frame "ends" when a message posted from that
// callback is handled, which is after the frame's style, layout and paint.
//
// - "whole" (`paintedAt`): the end of the first frame whose document holds the change (all the
//   cards, the cards a search leaves, the profile's text).
// - "screenful" (`settledAt`): the end of the first frame that draws what a user looks at in
//   full: cards filling the window (or every card there is), each laid out (not a placeholder
//   the browser skipped) with its picture's bytes arrived before the frame began, so that the
//   frame paints it, and no dialog over them.
//
// The app and its plain-DOM references (bench-reference.html) are watched by the same probes:
// a reference page marks its cards, its field and its profile as the app does.

/**
 * @typedef {{ done: boolean, paintedAt?: number, paintedFrame?: number, frameAt?: number,
 *   settledAt?: number, frames?: number }} Ends
 * @typedef {Ends & { tapAt?: number, cards?: number }} ListSample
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
 *   __homeAt?: number,
 *   __startScripts?: string[],
 *   __armKey: (expected: number) => void,
 *   __armDetails: () => void,
 *   __twoFrames: () => Promise<void>,
 *   __referenceToken: (token: string) => void,
 *   __referenceBack: () => void,
 *   __referenceLeave: () => void,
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

/**
 * The scripts a start has asked for by the time Home's title is set: Home asks for the split
 * parts only when the browser is next idle, after that, so none of them is counted.
 */
export function startScriptsProbe() {
  const w = /** @type {BenchWindow} */ (window);
  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop() ?? '');
  const watch = () => {
    const check = () => {
      if (w.__startScripts !== undefined) return;
      if (!['Home', 'Home - Orlavine'].includes(document.title)) return;
      w.__homeAt = performance.now();
      w.__startScripts = scripts();
      watcher.disconnect();
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    check();
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

/** Helpers the list, search and details measurements share; installed once per page. */
export function installHelpers() {
  const w = /** @type {BenchWindow} */ (window);
  const CARD = '[data-psychic-card]';
  // A list keeps the cards a search leaves out in the document, hidden: only shown ones count.
  const shownCards = () =>
    /** @type {HTMLElement[]} */ (Array.from(document.querySelectorAll(`${CARD}:not([hidden])`)));

  // When each picture's bytes arrived. Every visit gives the cards pictures at new addresses
  // (as a first visit fetches them), so the record is emptied at each start of a sample.
  /** @type {Map<string, number>} */
  const arrived = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing = /** @type {PerformanceResourceTiming} */ (entry);
      if (!arrived.has(timing.name)) arrived.set(timing.name, timing.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  performance.setResourceTimingBufferSize(10000);
  const forget = () => {
    arrived.clear();
    // The page's own buffer of timings would grow by every visit, and with it the heap.
    performance.clearResourceTimings();
  };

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
    let bottom = 0;
    for (let i = low; i < cards.length; i += 1) {
      const card = /** @type {HTMLElement} */ (cards[i]);
      const box = card.getBoundingClientRect();
      if (box.top >= height) break;
      if (box.height > 0) seen.push(card);
      bottom = box.bottom;
    }
    return { seen, fillsWindow: bottom >= height, last: low + seen.length >= cards.length };
  };

  /** The address of a card's picture: an `img`, or the background its style names. */
  const pictureOf = (/** @type {HTMLElement} */ card) => {
    const text =
      card.style.getPropertyValue('--picture-address') ||
      /** @type {HTMLElement | null} */ (card.querySelector('[style*="background-image"]'))?.style
        .backgroundImage ||
      '';
    const match = /url\(["']?([^"')]+)["']?\)/.exec(text);
    return match ? new URL(/** @type {string} */ (match[1]), location.href).href : undefined;
  };

  /** Whether this frame draws the card in full: its content laid out, its picture arrived. */
  const drawnInFull = (/** @type {HTMLElement} */ card) => {
    const inner = card.firstElementChild;
    if (inner && !inner.checkVisibility({ contentVisibilityAuto: true })) return false;
    for (const node of card.querySelectorAll('img')) if (!node.complete) return false;
    const picture = pictureOf(card);
    return picture === undefined || arrived.has(picture);
  };

  const dialogUp = () => document.querySelector('[aria-modal="true"], [aria-modal=""]') !== null;

  /**
   * Watches frames: `whole` ends at the first frame whose document holds the change (read at
   * the frame's start); `screenful` at the first frame whose window is drawn in full.
   * @param {Ends} sample
   * @param {() => boolean} holds
   * @param {{ cardsOnScreen: boolean, expected?: number }} options whether the screenful
   *   waits for the cards on screen, and how many cards the list will hold
   * @param {() => void} [onEnd]
   */
  const watchFrames = (sample, holds, { cardsOnScreen, expected }, onEnd) => {
    let frames = 0;
    let wholeAt = /** @type {number | undefined} */ (undefined);
    let screenfulAt = /** @type {number | undefined} */ (undefined);
    const frame = () => {
      frames += 1;
      const whole = wholeAt === undefined && holds();
      let screenful = false;
      if (screenfulAt === undefined) {
        if (!cardsOnScreen) screenful = whole || wholeAt !== undefined;
        else if (!dialogUp()) {
          const cards = shownCards();
          const { seen, fillsWindow, last } = onScreen(cards);
          const complete = fillsWindow || (last && cards.length >= (expected ?? 0));
          screenful = seen.length > 0 && complete && seen.every(drawnInFull);
        }
      }
      if (whole) Object.assign(sample, { paintedFrame: frames, frameAt: performance.now() });
      const over = (whole || wholeAt !== undefined) && (screenful || screenfulAt !== undefined);
      if (!over) requestAnimationFrame(frame);
      if (!whole && !screenful) return;
      if (whole) wholeAt = 0;
      if (screenful) screenfulAt = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        if (whole) sample.paintedAt = at;
        if (screenful) sample.settledAt = at;
        if (sample.paintedAt !== undefined && sample.settledAt !== undefined && !sample.done) {
          Object.assign(sample, { frames, done: true });
          onEnd?.();
        }
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };

  /** Calls `then` with the time stamp of the next tap's release (a click) on the page. */
  const onTap = (/** @type {(at: number) => void} */ then) => {
    const listener = (/** @type {MouseEvent} */ event) => {
      window.removeEventListener('click', listener, true);
      then(event.timeStamp);
    };
    window.addEventListener('click', listener, true);
  };

  // The list: from the tap that opens it to the frames that draw its first screenful and that
  // hold every card.
  w.__armList = (count) => {
    /** @type {ListSample} */
    const sample = (w.__listSample = { done: false });
    forget();
    onTap((at) => {
      sample.tapAt = at;
      watchFrames(
        sample,
        () => document.querySelectorAll(CARD).length >= count,
        { cardsOnScreen: true, expected: count },
        () => (sample.cards = document.querySelectorAll(CARD).length),
      );
    });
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
        { cardsOnScreen: true, expected },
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
      if (dialogUp()) return false;
      const heading = Array.from(document.querySelectorAll('h1, h2, [role="heading"]')).find(
        (node) => node.textContent === 'About My Services' && node.checkVisibility(),
      );
      return Boolean(heading?.nextElementSibling?.textContent);
    };
    onTap((at) => {
      sample.tapAt = at;
      watchFrames(sample, drawn, { cardsOnScreen: false });
    });
  };

  // Two frames, for a field focused before a key: its restyle is over by then.
  w.__twoFrames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The plain-DOM references, on a page of the app's origin: the app's own cards, copied from its
 * list in the same run, under a copy of its style sheets. Each does the work a user waits for
 * and no more:
 * - the list: a tap fetches the same catalogue, reads it, and puts every card in with one
 *   `innerHTML`, the pictures at the addresses of this visit;
 * - the search: a field whose every input flips `hidden` on the cards whose names the text
 *   leaves out (or takes in);
 * - the details: a tap on a card fetches its profile and shows the app's own details screen,
 *   copied, with the profile's first section filled in; "Back" takes it away.
 * @param {{ css: string, cardsHtml: string, detailsHtml: string, catalogueUrl: string,
 *   token: string, names: string[] }} copy
 */
export function installReference(copy) {
  const w = /** @type {BenchWindow} */ (window);
  /** @type {HTMLElement} */ (document.getElementById('reference-style')).textContent = copy.css;
  const list = /** @type {HTMLElement} */ (document.getElementById('reference-list'));
  const open = /** @type {HTMLElement} */ (document.getElementById('reference-open'));
  const search = /** @type {HTMLInputElement} */ (document.getElementById('reference-search'));
  const details = /** @type {HTMLElement} */ (document.getElementById('reference-details'));
  const names = copy.names.map((name) => name.toLowerCase());
  let token = copy.token;
  /** @type {string[]} */
  let profiles = [];
  w.__referenceToken = (next) => (token = next);
  open.addEventListener('click', () => {
    void fetch(copy.catalogueUrl)
      .then((response) => response.json())
      .then((answer) => {
        const { experts } = /** @type {{ experts: { profile: string }[] }} */ (answer);
        if (experts.length < names.length) throw new Error(`the catalogue holds too few experts`);
        profiles = experts.map((expert) => expert.profile);
        list.innerHTML = copy.cardsHtml.replaceAll(copy.token, token);
      });
  });
  search.addEventListener('input', () => {
    const text = search.value.toLowerCase();
    const cards = list.children;
    for (let i = 0; i < cards.length; i += 1) {
      const card = /** @type {HTMLElement} */ (cards[i]);
      const hidden = !(names[i] ?? '').includes(text);
      if (card.hidden !== hidden) card.hidden = hidden;
    }
  });
  list.addEventListener('click', (event) => {
    const card = /** @type {HTMLElement} */ (event.target).closest('[data-psychic-card]');
    if (!card) return;
    const index = Array.prototype.indexOf.call(list.children, card);
    void fetch(/** @type {string} */ (profiles[index]))
      .then((response) => response.json())
      .then((profile) => {
        details.innerHTML = copy.detailsHtml;
        const heading = Array.from(details.querySelectorAll('[role="heading"], h1, h2')).find(
          (node) => node.textContent === 'About My Services',
        );
        const section = heading?.nextElementSibling;
        if (section) {
          section.textContent = String(profile.detailedDescription ?? '').replace(/<[^>]*>/g, ' ');
        }
        details.hidden = false;
        document.title = 'Expert details - Orlavine';
      });
  });
  // Leaving the list, before the next visit's tap, as the app's Back takes its list away.
  w.__referenceLeave = () => list.replaceChildren();
  w.__referenceBack = () => {
    details.hidden = true;
    details.replaceChildren();
    document.title = 'List reference';
  };
}
