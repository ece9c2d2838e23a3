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

type Load = {
  serial: number;
  url: string;
  title: string;
  /** A page with the bridge spoke in this load. */
  entered: boolean;
  frameLoaded: boolean;
  timeout: ReturnType<typeof setTimeout>;
  grace?: ReturnType<typeof setTimeout>;
};

export type FrameBridge = ReturnType<typeof createFrameBridge>;

export function createFrameBridge(options: FrameBridgeOptions) {
  const { handlers } = options;
  let serial = 0;
  let load: Load | null = null;
  // The page the frame holds, as its bridge told; null once a page without the bridge followed.
  let doc: string | null = null;
  let docUrl: string | null = null;
  let docLeft = false;
  const seen = new Set<string>();
  // The page left with no address (a browser without the Navigation API, a script navigation).
  let unknownDeparture = false;
  // A page that ended by its own report before the frame's load event: that event is its own.
  let owedFrameLoadUntil = 0;
  // A frame load event that nothing explained yet.
  let strayUntil = 0;
  let strayTimer: ReturnType<typeof setTimeout> | undefined;
  let unknownTimer: ReturnType<typeof setTimeout> | undefined;
  let lastReported = '';

  const report = (url: string, loading: boolean, title: string) => {
    lastReported = url;
    handlers().onNavigationStateChange?.({ url, loading, title });
  };

  function begin(url: string): Load {
    if (load) abandon();
    serial += 1;
    const mine = serial;
    load = {
      serial: mine,
      url,
      title: '',
      entered: false,
      frameLoaded: false,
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
    const { url, title, entered } = load;
    abandon();
    if (!entered) {
      // The frame holds a document without the bridge: nothing can be sent into it.
      doc = null;
      docUrl = null;
    }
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
    current.frameLoaded = true;
    clearTimeout(current.grace);
    current.grace = setTimeout(() => {
      if (load !== current) return;
      if (current.entered || !/^https?:/i.test(current.url)) {
        finish(current.serial, true);
        return;
      }
      // The browser's error page says nothing either: an address that does not answer failed.
      options.probe(current.url).then(
        () => finish(current.serial, true),
        (error: unknown) => finish(current.serial, false, String(error)),
      );
    }, GRACE_MS);
  }

  function takeStray(): boolean {
    clearTimeout(strayTimer);
    const had = Date.now() <= strayUntil;
    strayUntil = 0;
    return had;
  }

  // A page left without saying where, and the document after it has no bridge: the sites leave
  // that way only for the blank page that ends a chat.
  function landUnknown(): void {
    clearTimeout(unknownTimer);
    unknownTimer = setTimeout(() => {
      if (!unknownDeparture || !takeStray()) return;
      unknownDeparture = false;
      frameLoaded(begin('about:blank'));
    }, GRACE_MS);
  }

  function onPage(message: BridgeMessage, url: string): void {
    if (seen.has(message.doc)) return;
    seen.add(message.doc);
    doc = message.doc;
    docUrl = url;
    docLeft = false;
    unknownDeparture = false;
    if (load) {
      load.entered = true;
      moveTo(url);
      return;
    }
    const arrived = takeStray();
    const current = begin(url);
    current.entered = true;
    if (arrived) frameLoaded(current);
  }

  function onDeparture(url: string | null): void {
    if (docLeft) {
      // A second navigation before the first one left: its address is the one that counts.
      if (load && url) moveTo(url);
      return;
    }
    docLeft = true;
    if (url === null) {
      unknownDeparture = true;
      if (Date.now() <= strayUntil) landUnknown();
      return;
    }
    if (load) {
      load.entered = false;
      load.frameLoaded = false;
      clearTimeout(load.grace);
      moveTo(url);
      return;
    }
    const arrived = takeStray();
    const current = begin(url);
    if (arrived) frameLoaded(current);
  }

  function onLoadEnd(url: string, title: string): void {
    if (docLeft) return;
    docUrl = url;
    if (load && load.entered) {
      moveTo(url);
      load.title = title;
      if (!load.frameLoaded) owedFrameLoadUntil = Date.now() + LATE_MS;
      finish(load.serial, true);
      return;
    }
    // The load was ended already without the page's words; only a new address is news.
    if (!load && url !== lastReported) report(url, false, title);
  }

  return {
    /** The app opens an address: a new load, announced before the page can speak. */
    open(url: string): void {
      docLeft = true;
      unknownDeparture = false;
      owedFrameLoadUntil = 0;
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
        if (url) onPage(full, url);
        return;
      }
      // Everything else speaks for the page the frame holds; an earlier page's words are late.
      if (full.doc !== doc) return;
      if (full.type === 'loadStart') onDeparture(url);
      else if (full.type === 'loadEnd' && url) onLoadEnd(url, title);
      else if (full.type === 'navigated' && url && !docLeft) {
        // A fragment or history change: the page stays, so no load starts or ends.
        docUrl = url;
        if (load) load.url = url;
        report(url, load !== null, title);
      } else if (full.type === 'injected' && full.ok === false) {
        options.debug('WebView: injected script failed:', String(full.error));
      }
    },

    onFrameLoad(): void {
      const now = Date.now();
      if (now <= owedFrameLoadUntil) {
        owedFrameLoadUntil = 0;
        return;
      }
      if (load && !load.frameLoaded) {
        frameLoaded(load);
        return;
      }
      clearTimeout(strayTimer);
      strayUntil = now + LATE_MS;
      strayTimer = setTimeout(() => {
        strayUntil = 0;
        options.debug('WebView: the frame moved to a page that does not say where it is');
      }, LATE_MS);
      if (unknownDeparture) landUnknown();
    },

    /** Where a script for the page should go: the origin of the page the frame holds. */
    pageUrl(): string | null {
      return doc === null ? null : docUrl;
    },

    dispose(): void {
      abandon();
      clearTimeout(strayTimer);
      clearTimeout(unknownTimer);
    },
  };
}
