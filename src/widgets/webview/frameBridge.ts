import type { WebViewProps } from './types';

/**
 * What the browser's frame hears, turned into the reports a phone's web view gives. The sites'
 * pages carry a bridge script that speaks for them (the protocol is in the local services'
 * README); the frame's own load event speaks for the documents that cannot (about:blank, an
 * outside page, the browser's error page).
 *
 * A report counts only when it comes from one of the two sites' origins (an outside page framed
 * through a push can say nothing) and its sender is this frame's window: then it is a site page
 * in this frame, whatever secret it carries, since a page the frame held before may have renamed
 * the frame. A sender that has gone (a page that posted as it left no longer has one) cannot be
 * told from another window that has closed, so its report counts only with the secret this frame
 * was named with, which no other window knows.
 */
export type BridgeMessage = {
  readonly bridge: 'orlavine';
  readonly nonce: string;
  /** Names the document that sent it; a page's reports come in order, a later page's after. */
  readonly doc: string;
  readonly type: 'page' | 'loadStart' | 'loadEnd' | 'navigated' | 'injected';
  readonly url?: string | null;
  readonly title?: string;
  readonly ok?: boolean;
  readonly error?: string;
};

export type BridgeHandlers = {
  readonly [K in 'onLoadStart' | 'onLoadEnd' | 'onNavigationStateChange' | 'onError']?:
    WebViewProps[K] | undefined;
};

export type FrameBridgeOptions = {
  /** The frame's secret, also in its name. */
  readonly nonce: string;
  /** The origins whose pages carry the bridge. */
  readonly siteOrigins: readonly string[];
  /** The frame's window now. */
  readonly ownWindow: () => unknown;
  readonly handlers: () => BridgeHandlers;
  /** Whether an address answers at all; rejects when it does not. */
  readonly probe: (url: string) => Promise<void>;
  readonly timeoutMs: number;
  readonly debug: (message: string, ...details: unknown[]) => void;
};

/**
 * How long a frame load waits for the page's own words before it ends the load without them:
 * a page's reports and the frame's load event travel apart and come in either order.
 */
export const GRACE_MS = 150;
/**
 * How long a frame load that no report explains waits for one: a page that left for about:blank
 * posted its destination before it went, but the blank page can be there before that arrives.
 */
export const LATE_MS = 1000;

/**
 * Where the load in progress stands; no load at all is `idle` (the bridge's `load` is null).
 * - `awaiting`: started (the app set an address, or the page announced where it goes), and
 *   nothing of the next document has come yet;
 * - `pageIn`: a page with the bridge said it is there; its `loadEnd` ends the load, and the
 *   frame's load event, before or after, is its own;
 * - `framed`: the frame's load event came first; after the grace period the load ends (a web
 *   address that no page spoke for is probed first: the browser's error page says nothing);
 * - `framedPageIn`: both came; the page's `loadEnd`, or the end of the grace period, ends it.
 */
type Phase = 'awaiting' | 'pageIn' | 'framed' | 'framedPageIn';

/** A page with the bridge spoke in this load. */
const PAGE_IN: ReadonlySet<Phase> = new Set(['pageIn', 'framedPageIn']);
/** The frame's load event came in this load. */
const FRAMED: ReadonlySet<Phase> = new Set(['framed', 'framedPageIn']);

/** The phase after a page with the bridge speaks, and after the frame's load event. */
const PAGE_SPOKE: Record<Phase, Phase> = {
  awaiting: 'pageIn',
  pageIn: 'pageIn',
  framed: 'framedPageIn',
  framedPageIn: 'framedPageIn',
};
const FRAME_LOADED: Record<Phase, Phase> = {
  awaiting: 'framed',
  pageIn: 'framedPageIn',
  framed: 'framed',
  framedPageIn: 'framedPageIn',
};

type Load = {
  serial: number;
  url: string;
  title: string;
  phase: Phase;
  timeout: ReturnType<typeof setTimeout>;
  grace?: ReturnType<typeof setTimeout>;
};

/**
 * What the frame holds, as the pages' bridges told; only the page it names is heard, but for a
 * new page's `page`.
 * - `noBridge`: a document without the bridge (about:blank, an outside page, the browser's error
 *   page), or none yet: nothing can be sent into it;
 * - `page`: a site page with the bridge, in place;
 * - `leaving`: that page is going: it announced where, or the app set a new address (`unknown`:
 *   it said only that it goes, as a script navigation does without the Navigation API). Only a
 *   second departure's address is still news from it.
 */
type Holding =
  | { name: 'noBridge' }
  | { name: 'page'; doc: string; url: string }
  | { name: 'leaving'; doc: string; url: string; unknown: boolean };

/** A frame load event expected or unexplained, until a time: no state of its own. */
type Mark = { until: number; timer?: ReturnType<typeof setTimeout> | undefined };

export type FrameBridge = ReturnType<typeof createFrameBridge>;

export function createFrameBridge(options: FrameBridgeOptions) {
  const { handlers } = options;
  let serial = 0;
  let load: Load | null = null;
  let holding: Holding = { name: 'noBridge' };
  const seen = new Set<string>();
  // A page that ended its load by its own report before the frame's load event: that event,
  // when it comes, is the page's own and ends nothing.
  let owed: Mark = { until: 0 };
  // A frame load event that nothing explained yet: the late announcement of where it went.
  let stray: Mark = { until: 0 };
  let unknownTimer: ReturnType<typeof setTimeout> | undefined;
  let lastReported = '';

  const report = (url: string, loading: boolean, title: string) => {
    lastReported = url;
    handlers().onNavigationStateChange?.({ url, loading, title });
  };

  /** The holding page, when a message names it. */
  const holder = (doc: string) =>
    holding.name !== 'noBridge' && holding.doc === doc ? holding : null;

  // --- The load ------------------------------------------------------------------------------

  function begin(url: string): Load {
    if (load) abandon();
    serial += 1;
    const mine = serial;
    load = {
      serial: mine,
      url,
      title: '',
      phase: 'awaiting',
      timeout: setTimeout(
        () => finish(mine, false, `no answer within ${options.timeoutMs} ms`),
        options.timeoutMs,
      ),
    };
    handlers().onLoadStart?.(url);
    report(url, true, '');
    return load;
  }

  function abandon(): void {
    if (!load) return;
    clearTimeout(load.timeout);
    clearTimeout(load.grace);
    load = null;
  }

  function finish(which: number, success: boolean, description?: string): void {
    if (!load || load.serial !== which) return;
    const { url, title, phase } = load;
    abandon();
    if (!PAGE_IN.has(phase)) holding = { name: 'noBridge' };
    if (!success) handlers().onError?.({ url, description: description ?? '' });
    handlers().onLoadEnd?.({ url, success });
    report(url, false, title);
  }

  function moveTo(url: string): void {
    if (!load || load.url === url) return;
    load.url = url;
    report(url, true, load.title);
  }

  // The frame's document has loaded; the page may still have its last words on the way.
  function frameLoaded(current: Load): void {
    current.phase = FRAME_LOADED[current.phase];
    clearTimeout(current.grace);
    current.grace = setTimeout(() => {
      if (load !== current) return;
      if (PAGE_IN.has(current.phase) || !/^https?:/i.test(current.url)) {
        finish(current.serial, true);
        return;
      }
      options.probe(current.url).then(
        () => finish(current.serial, true),
        (error: unknown) => finish(current.serial, false, String(error)),
      );
    }, GRACE_MS);
  }

  // --- Frame load events that no load is waiting for -----------------------------------------

  function takeStray(): boolean {
    clearTimeout(stray.timer);
    const had = Date.now() <= stray.until;
    stray = { until: 0 };
    return had;
  }

  // A page left without saying where, and the document after it has no bridge: the sites leave
  // that way only for the blank page that ends a chat.
  function landUnknown(): void {
    clearTimeout(unknownTimer);
    unknownTimer = setTimeout(() => {
      if (holding.name !== 'leaving' || !holding.unknown || !takeStray()) return;
      holding = { ...holding, unknown: false };
      frameLoaded(begin('about:blank'));
    }, GRACE_MS);
  }

  // --- The pages' reports --------------------------------------------------------------------

  function onPage(doc: string, url: string): void {
    if (seen.has(doc)) return;
    seen.add(doc);
    holding = { name: 'page', doc, url };
    if (load) {
      load.phase = PAGE_SPOKE[load.phase];
      moveTo(url);
      return;
    }
    const arrived = takeStray();
    const current = begin(url);
    current.phase = PAGE_SPOKE[current.phase];
    if (arrived) frameLoaded(current);
  }

  function onDeparture(from: Exclude<Holding, { name: 'noBridge' }>, url: string | null): void {
    if (from.name === 'leaving') {
      // A second navigation before the first one left: its address is the one that counts.
      if (load && url) moveTo(url);
      return;
    }
    holding = { name: 'leaving', doc: from.doc, url: from.url, unknown: url === null };
    if (url === null) {
      if (Date.now() <= stray.until) landUnknown();
      return;
    }
    if (load) {
      load.phase = 'awaiting';
      clearTimeout(load.grace);
      moveTo(url);
      return;
    }
    const arrived = takeStray();
    const current = begin(url);
    if (arrived) frameLoaded(current);
  }

  function onLoadEnd(from: Extract<Holding, { name: 'page' }>, url: string, title: string): void {
    holding = { ...from, url };
    if (load && PAGE_IN.has(load.phase)) {
      moveTo(url);
      load.title = title;
      if (!FRAMED.has(load.phase)) owed = { until: Date.now() + LATE_MS };
      finish(load.serial, true);
      return;
    }
    // The load was ended already without the page's words; only a new address is news.
    if (!load && url !== lastReported) report(url, false, title);
  }

  return {
    /** The app opens an address: a new load, announced before the page can speak. */
    open(url: string): void {
      if (holding.name !== 'noBridge') holding = { ...holding, name: 'leaving', unknown: false };
      owed = { until: 0 };
      takeStray();
      begin(url);
    },

    onMessage(event: { origin: string; source: unknown; data: unknown }): void {
      if (!options.siteOrigins.includes(event.origin)) return;
      const fromFrame = event.source !== null && event.source === options.ownWindow();
      if (!fromFrame && event.source !== null) return;
      const message = event.data as Partial<BridgeMessage> | null;
      if (!message || typeof message !== 'object' || message.bridge !== 'orlavine') return;
      if (!fromFrame && (!options.nonce || message.nonce !== options.nonce)) return;
      if (typeof message.doc !== 'string' || message.doc === '') return;
      const full = message as BridgeMessage;
      const url = typeof full.url === 'string' && full.url !== '' ? full.url : null;
      const title = typeof full.title === 'string' ? full.title : '';
      if (full.type === 'page') {
        if (url) onPage(full.doc, url);
        return;
      }
      // Everything else speaks for the page the frame holds; an earlier page's words are late.
      const from = holder(full.doc);
      if (!from) return;
      if (full.type === 'loadStart') onDeparture(from, url);
      else if (full.type === 'loadEnd' && url) {
        if (from.name === 'page') onLoadEnd(from, url, title);
      } else if (full.type === 'navigated' && url && from.name === 'page') {
        // A fragment or history change: the page stays, so no load starts or ends.
        holding = { ...from, url };
        if (load) load.url = url;
        report(url, load !== null, title);
      } else if (full.type === 'injected' && full.ok === false) {
        options.debug('WebView: injected script failed:', String(full.error));
      }
    },

    onFrameLoad(): void {
      const now = Date.now();
      if (now <= owed.until) {
        owed = { until: 0 };
        return;
      }
      if (load && !FRAMED.has(load.phase)) {
        frameLoaded(load);
        return;
      }
      clearTimeout(stray.timer);
      stray = {
        until: now + LATE_MS,
        timer: setTimeout(() => {
          stray = { until: 0 };
          options.debug('WebView: the frame moved to a page that does not say where it is');
        }, LATE_MS),
      };
      if (holding.name === 'leaving' && holding.unknown) landUnknown();
    },

    /** Where a script for the page should go: the origin of the page the frame holds. */
    pageUrl(): string | null {
      return holding.name === 'noBridge' ? null : holding.url;
    },

    dispose(): void {
      abandon();
      clearTimeout(stray.timer);
      clearTimeout(unknownTimer);
    },
  };
}
