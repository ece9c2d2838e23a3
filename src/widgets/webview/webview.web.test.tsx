/*
 * Plays the browser's side of the iframe web view by hand: the messages a page's bridge would
 * send, the frame's own load events, the clock and the network. `mount` renders the component into
 * a DOM page and returns the tools for this along with `heard`, the list of what the screen was
 * told. A typical test opens the chat page, plays a departure and an arrival in a chosen order,
 * lets the waits run out with `settle`, and compares the whole list, so a repeated or missing
 * event fails it. The current view is kept at module level so that it is taken down even when a
 * test fails halfway.
 */
import { act, createRef, type ReactNode } from 'react';

import { settings } from '../../config/settings';
import { GRACE_MS, LATE_MS } from './frameBridge';
import { WebView } from './index.web';
import type { WebViewHandle } from './types';

// The DOM renderer ships without type declarations here; only its root is used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

const MOBILE = settings.mobileSiteOrigin;
const PAYMENT = settings.paymentSiteOrigin;
/**
 * Neither site's origin, so its pages send no reports that count and a load there has just the
 * frame's event to go by.
 */
const OUTSIDE = 'http://127.0.0.1:4040';
const CHAT = `${MOBILE}/pages/session/online/chat?expert=1`;
const CHECKOUT = `${PAYMENT}/checkout.aspx?expert=1`;
const BLANK = 'about:blank';

/**
 * How a message departs from a genuine one. A field left out takes the genuine value: the frame's
 * own window, its secret, and the origin of the address in the report. 'gone' gives a null source,
 * 'other' the window of a second iframe.
 */
type Sender = {
  origin?: string | undefined;
  source?: 'frame' | 'gone' | 'other';
  nonce?: string;
};

/**
 * The browser's web view on a page of its own, with the frame's messages and load events played
 * by hand. What the screen hears is kept as short lines: "start url", "state url loading|done",
 * "end url ok|failed", "error url".
 */
function mount(url: string) {
  // Tells React that updates are wrapped in `act`; without it React warns about each one.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const heard: string[] = [];
  const host = document.createElement('div');
  // An iframe has a `contentWindow` only while it is in the document, so the host has to be
  // attached before anything is rendered.
  document.body.append(host);
  const root = createRoot(host);
  const ref = createRef<WebViewHandle>();
  act(() =>
    root.render(
      <WebView
        ref={ref}
        url={url}
        onLoadStart={(at) => heard.push(`start ${at}`)}
        onNavigationStateChange={(s) =>
          heard.push(`state ${s.url} ${s.loading ? 'loading' : 'done'}`)
        }
        onLoadEnd={(end) => heard.push(`end ${end.url} ${end.success ? 'ok' : 'failed'}`)}
        onError={(error) => heard.push(`error ${error.url}`)}
      />,
    ),
  );
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  // The secret is random for each mount, so it is read back from the frame's name, where the
  // page's bridge would find it.
  const nonce = /^orlavine-frame:(.+)$/.exec(frame.name)?.[1] ?? '';
  const other = document.createElement('iframe');
  document.body.append(other);
  // Fields in `data` come last and win over the defaults. A report with a null address falls back
  // to the mobile site's origin.
  const post = (data: Record<string, unknown>, sender: Sender = {}) => {
    const source =
      sender.source === 'gone'
        ? null
        : sender.source === 'other'
          ? other.contentWindow
          : frame.contentWindow;
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: 'orlavine', nonce: sender.nonce ?? nonce, ...data },
          origin: sender.origin ?? new URL(String(data.url ?? MOBILE)).origin,
          source,
        }),
      );
    });
  };
  // Each page the frame shows has its own name in its reports.
  const page = (doc: string) => ({
    enters: (at: string, sender?: Sender) =>
      post({ doc, type: 'page', url: at }, { origin: new URL(at).origin, ...sender }),
    // The page still there sends this report, so its origin is that page's own, not that of the
    // address it names: the chat page announces the checkout page from the mobile site's origin. A
    // null address means the page cannot tell where it is going.
    leavesFor: (to: string | null, sender?: Sender) =>
      post({ doc, type: 'loadStart', url: to }, { origin: originOfDoc[doc], ...sender }),
    loaded: (at: string, title = '') =>
      post({ doc, type: 'loadEnd', url: at, title }, { origin: new URL(at).origin }),
    moves: (to: string) =>
      post({ doc, type: 'navigated', url: to, title: '' }, { origin: new URL(to).origin }),
  });
  // The origin of each named page, filled when a test asks for the page and read when that page
  // announces it is leaving.
  const originOfDoc: Record<string, string> = {};
  const chatPage = (doc: string, at = CHAT) => {
    originOfDoc[doc] = new URL(at).origin;
    return page(doc);
  };
  return {
    heard,
    frame,
    nonce,
    ref,
    page: chatPage,
    post,
    frameLoads: () => act(() => void frame.dispatchEvent(new Event('load'))),
    wait: (ms: number) => act(() => void jest.advanceTimersByTime(ms)),
    // Goes one millisecond past the grace period so that a timer set for exactly that long has
    // fired, then yields twice so that promise continuations, such as those of the address check,
    // can run. Work that starts a further timer needs another `settle` or `wait`.
    settle: async () => {
      await act(async () => {
        jest.advanceTimersByTime(GRACE_MS + 1);
        await Promise.resolve();
        await Promise.resolve();
      });
    },
    // Unmounting removes the message listener from the window, which all mounts share; a view left
    // behind would go on receiving the messages of later tests.
    done: () => {
      act(() => root.unmount());
      host.remove();
      other.remove();
    },
  };
}

/**
 * A successful load whose address stays the same from start to end. Tests where it changes on the
 * way spell their lines out.
 */
const loadOf = (url: string) => [
  `start ${url}`,
  `state ${url} loading`,
  `end ${url} ok`,
  `state ${url} done`,
];

let view: ReturnType<typeof mount> | undefined;
/**
 * Stands in for the global `fetch`. The view waits for the answer without reading it, so an empty
 * object is enough for a response.
 */
const probe = jest.fn<Promise<unknown>, [string]>();

beforeEach(() => {
  jest.useFakeTimers();
  // As a browser's fetch: a web address answers, about:blank and other schemes fail.
  probe
    .mockReset()
    .mockImplementation(async (url) =>
      /^https?:/.test(url) ? {} : Promise.reject(new TypeError('Failed to fetch')),
    );
  globalThis.fetch = probe as unknown as typeof fetch;
});

// The view goes while the fake clock is still in place, so whatever its cleanup cancels is on the
// clock it was set on.
afterEach(() => {
  view?.done();
  view = undefined;
  jest.useRealTimers();
});

/** The chat page opened by the app and fully loaded, its page's reports and the frame's event in the order given. */
async function chatOpened(order: 'page first' | 'frame first' = 'page first') {
  view = mount(CHAT);
  const chat = view.page('chat');
  chat.enters(CHAT);
  if (order === 'page first') {
    chat.loaded(CHAT, 'Live chat');
    view.frameLoads();
  } else {
    view.frameLoads();
    chat.loaded(CHAT, 'Live chat');
  }
  await view.settle();
  // `splice(0)` compares and empties in one step, keeping the array the handlers push to. Callers
  // therefore start with an empty list and see just what they cause.
  expect(view.heard.splice(0)).toEqual(loadOf(CHAT));
  return { view, chat };
}

describe('the browser web view turns the frame into the phone reports', () => {
  test.each(['page first', 'frame first'] as const)(
    "a site page's own load, its last report and the frame's load event %s: one load",
    async (order) => {
      const { view: v } = await chatOpened(order);
      // Nothing else arrives later: the frame's event was the page's own.
      v.wait(LATE_MS * 2);
      expect(v.heard).toEqual([]);
    },
  );

  test.each(['page first', 'frame first'] as const)(
    'a link tapped just after a load that ended %s waits for the next page, however slow',
    async (order) => {
      const { view: v, chat } = await chatOpened(order);
      chat.leavesFor(CHECKOUT);
      // The next page takes longer than the wait for a page's last words to speak first.
      await v.settle();
      // More than two grace periods pass with nothing but the departure known. The load has to
      // stay open: ending it here would add a second load once the checkout page speaks.
      await v.settle();
      const pay = v.page('pay', CHECKOUT);
      pay.enters(CHECKOUT);
      v.frameLoads();
      pay.loaded(CHECKOUT, 'Add funds');
      await v.settle();
      v.wait(LATE_MS * 2);
      expect(v.heard).toEqual(loadOf(CHECKOUT));
      expect(globalThis.fakePlatform.log.lines).toEqual([]);
    },
  );

  // Each row plays one order of events, and all must give the same four lines. The fake `fetch`
  // refuses about:blank, yet the load has to end "ok".
  test.each<
    [
      string,
      (v: ReturnType<typeof mount>, chat: ReturnType<ReturnType<typeof mount>['page']>) => void,
    ]
  >([
    [
      'announced before the blank page is there',
      (v, chat) => {
        chat.leavesFor(BLANK);
        v.frameLoads();
      },
    ],
    [
      'announced after the blank page is there, by a page that has gone',
      (v, chat) => {
        v.frameLoads();
        v.wait(GRACE_MS * 3);
        // The window that sent this has gone, so the source is null; the right secret is what
        // still gets the report accepted.
        chat.leavesFor(BLANK, { source: 'gone' });
      },
    ],
    [
      'without the Navigation API: no address, then a page without the bridge',
      (v, chat) => {
        chat.leavesFor(null);
        v.frameLoads();
      },
    ],
    [
      'without the Navigation API, the blank page there first',
      (v, chat) => {
        v.frameLoads();
        chat.leavesFor(null, { source: 'gone' });
      },
    ],
  ])('"End chat": the blank page is one load, %s', async (_case, leave) => {
    const { view: v, chat } = await chatOpened();
    leave(v, chat);
    await v.settle();
    await v.settle();
    expect(v.heard).toEqual(loadOf(BLANK));
  });

  test('a link to the payment site: one load with its address, the pages of both sites heard', async () => {
    const { view: v, chat } = await chatOpened();
    chat.leavesFor(CHECKOUT);
    const pay = v.page('pay', CHECKOUT);
    pay.enters(CHECKOUT);
    // A late word of the page that left changes nothing.
    chat.loaded(CHAT);
    v.frameLoads();
    pay.loaded(CHECKOUT, 'Add funds');
    await v.settle();
    expect(v.heard).toEqual(loadOf(CHECKOUT));
  });

  test('a form that redirects: the form address first, then the page it lands on, in one load', async () => {
    const { view: v, chat } = await chatOpened();
    const landed = `${MOBILE}/pages/MyExperts.aspx`;
    // The load starts under the form's address and ends under the landing page's. The change is
    // told by a second loading state, not by a second start.
    chat.leavesFor(`${MOBILE}/pages/sign-in.aspx`);
    // Both calls use the name 'experts', so the two reports count as coming from one page.
    v.page('experts', landed).enters(landed);
    v.page('experts', landed).loaded(landed);
    v.frameLoads();
    await v.settle();
    expect(v.heard).toEqual([
      `start ${MOBILE}/pages/sign-in.aspx`,
      `state ${MOBILE}/pages/sign-in.aspx loading`,
      `state ${landed} loading`,
      `end ${landed} ok`,
      `state ${landed} done`,
    ]);
  });

  test('a late announcement from a page already followed by another is dropped', async () => {
    const { view: v, chat } = await chatOpened();
    chat.leavesFor(CHECKOUT);
    const pay = v.page('pay', CHECKOUT);
    pay.enters(CHECKOUT);
    // Secret, window and origin are all right here; the page's name alone shows that it has been
    // followed by another. The load keeps the checkout address.
    chat.leavesFor(`${MOBILE}/elsewhere`);
    chat.moves(`${CHAT}#late`);
    pay.loaded(CHECKOUT);
    v.frameLoads();
    await v.settle();
    expect(v.heard).toEqual(loadOf(CHECKOUT));
  });

  test.each([`${CHAT}#tips`, `${MOBILE}/pages/session/online/chat?expert=1&step=2`])(
    'a same-document move to %s is a state change only, with no load',
    async (to) => {
      const { view: v, chat } = await chatOpened();
      chat.moves(to);
      // Time passes before the check, so a load begun late by mistake would show up too.
      v.wait(LATE_MS);
      expect(v.heard).toEqual([`state ${to} done`]);
    },
  );

  test('an outside page the app opens ends by the frame alone; one that does not answer fails', async () => {
    view = mount(`${OUTSIDE}/fortune`);
    view.frameLoads();
    await view.settle();
    expect(view.heard.splice(0)).toEqual(loadOf(`${OUTSIDE}/fortune`));
    expect(probe).toHaveBeenCalledWith(`${OUTSIDE}/fortune`, expect.anything());
    view.done();

    // From here each address fails to answer, until `beforeEach` resets the mock. The frame fires
    // the same load event as before, so the failed check is what turns the end into a failure.
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    view = mount(`${OUTSIDE}/fortune`);
    view.frameLoads();
    await view.settle();
    expect(view.heard).toEqual([
      `start ${OUTSIDE}/fortune`,
      `state ${OUTSIDE}/fortune loading`,
      `error ${OUTSIDE}/fortune`,
      `end ${OUTSIDE}/fortune failed`,
      `state ${OUTSIDE}/fortune done`,
    ]);
  });

  test("a site page that says it has loaded ends the load at once, before the frame's event (a slow picture holds that back)", async () => {
    view = mount(CHAT);
    const chat = view.page('chat');
    chat.enters(CHAT);
    chat.loaded(CHAT, 'Live chat');
    // Checked before any time has passed: the page's own word ends the load without a timer or the
    // frame's event.
    expect(view.heard.splice(0)).toEqual(loadOf(CHAT));
    // The page's own words again, as a page restored from the browser's cache says them: no news.
    chat.enters(CHAT);
    view.frameLoads();
    await view.settle();
    view.wait(LATE_MS * 2);
    expect(view.heard).toEqual([]);
  });

  test('a second link tapped before the page has left, to a page without the bridge: the load takes its address', async () => {
    const { view: v, chat } = await chatOpened();
    const outside = `${OUTSIDE}/fortune`;
    chat.leavesFor(CHECKOUT);
    // The chat page is still the current one, so its second announcement counts, unlike one from a
    // page already followed by another. The open load changes address from the checkout page to
    // the outside one without a new start.
    chat.leavesFor(outside);
    v.frameLoads();
    await v.settle();
    expect(v.heard).toEqual([
      `start ${CHECKOUT}`,
      `state ${CHECKOUT} loading`,
      `state ${outside} loading`,
      `end ${outside} ok`,
      `state ${outside} done`,
    ]);
    // The address checked is the one the load ended up with, not the one it started with.
    expect(probe).toHaveBeenLastCalledWith(outside, expect.anything());
  });

  test('a page that sends the frame on before its own load ended: one load, to the page it lands on', async () => {
    view = mount(CHAT);
    const chat = view.page('chat');
    chat.enters(CHAT);
    // The load the app opened has not ended yet, so leaving does not start another: five lines are
    // heard, with a single start.
    chat.leavesFor(CHECKOUT);
    const pay = view.page('pay', CHECKOUT);
    pay.enters(CHECKOUT);
    view.frameLoads();
    pay.loaded(CHECKOUT);
    await view.settle();
    expect(view.heard).toEqual([
      `start ${CHAT}`,
      `state ${CHAT} loading`,
      `state ${CHECKOUT} loading`,
      `end ${CHECKOUT} ok`,
      `state ${CHECKOUT} done`,
    ]);
  });

  test("an injected script's failure is a debug line; nothing is heard", async () => {
    const { view: v } = await chatOpened();
    v.post({ doc: 'chat', type: 'injected', ok: false, error: 'boom' }, { origin: MOBILE });
    expect(v.heard).toEqual([]);
    expect(globalThis.fakePlatform.log.lines).toEqual(['WebView: injected script failed: boom']);
  });

  test('a page that never answers fails at the time limit', () => {
    view = mount(CHAT);
    view.wait(20000);
    // The first two lines, the start and the loading state, were heard at mount; the slice leaves
    // what the time limit added. No `settle` is needed, since the failure comes straight from the
    // timer.
    expect(view.heard.slice(2)).toEqual([
      `error ${CHAT}`,
      `end ${CHAT} failed`,
      `state ${CHAT} done`,
    ]);
  });

  // Each row breaks one condition. A report has to come from a site's origin, whatever secret it
  // carries. It also has to come from the frame's own window or, when the source is null, carry
  // the right secret; another live window is refused even with it.
  test.each<[string, Sender]>([
    ['an outside page, even one that read the secret', { origin: OUTSIDE }],
    ['a sender that has gone, without the secret', { nonce: '', source: 'gone' }],
    ['a sender that has gone, with another secret', { nonce: 'f'.repeat(32), source: 'gone' }],
    ['another window of the site, with the secret', { source: 'other' }],
  ])('reports from %s are no reports', async (_case, sender) => {
    const { view: v } = await chatOpened();
    const signedIn = `${MOBILE}/pages/Default.aspx`;
    // Both a page the view knows ('chat') and one it does not ('forged') are tried, since a known
    // name alone must not let a report through.
    v.post({ doc: 'chat', type: 'loadStart', url: signedIn }, { origin: MOBILE, ...sender });
    v.post({ doc: 'forged', type: 'page', url: signedIn }, { origin: MOBILE, ...sender });
    v.post({ doc: 'forged', type: 'navigated', url: signedIn }, { origin: MOBILE, ...sender });
    v.post({ doc: 'chat', type: 'navigated', url: signedIn }, { origin: MOBILE, ...sender });
    v.wait(LATE_MS);
    expect(v.heard).toEqual([]);
  });

  test('a page that renames the frame cannot deafen it: the site pages in the frame are still heard', async () => {
    // An outside page the frame held gave it another name, then sent it to the sign-up page.
    view = mount(`${OUTSIDE}/fortune`);
    view.frameLoads();
    await view.settle();
    view.heard.splice(0);
    // The secret no longer matches, but the source is still the frame's own window, and that is
    // enough for a page of the sites.
    const renamed: Sender = { nonce: 'f'.repeat(32) };
    const signUp = `${MOBILE}/pages/registration/sign-up.aspx`;
    const signedUp = `${MOBILE}/pages/Default.aspx`;
    view.post({ doc: 'form', type: 'page', url: signUp }, renamed);
    view.frameLoads();
    view.post({ doc: 'form', type: 'loadEnd', url: signUp, title: 'Sign up' }, renamed);
    await view.settle();
    // The sign-up form posts to its own address and lands on another page, so the second load
    // starts with the sign-up address and ends with the landing page's.
    view.post({ doc: 'form', type: 'loadStart', url: signUp }, renamed);
    view.post({ doc: 'home', type: 'page', url: signedUp }, renamed);
    view.post({ doc: 'home', type: 'loadEnd', url: signedUp }, renamed);
    view.frameLoads();
    await view.settle();
    expect(view.heard).toEqual([
      ...loadOf(signUp),
      `start ${signUp}`,
      `state ${signUp} loading`,
      `state ${signedUp} loading`,
      `end ${signedUp} ok`,
      `state ${signedUp} done`,
    ]);
  });

  test('a script goes only to the origin of the site page the frame holds, and nowhere on a blank page', async () => {
    const { view: v, chat } = await chatOpened();
    // The view looks up the frame's window at each injection and gets this same object, so the spy
    // sees what it sends.
    const sent = jest.spyOn(v.frame.contentWindow as Window, 'postMessage');
    v.ref.current?.injectJavaScript('1');
    expect(sent).toHaveBeenLastCalledWith(
      expect.objectContaining({ script: '1' }),
      new URL(MOBILE).origin,
    );
    chat.leavesFor(BLANK);
    v.frameLoads();
    await v.settle();
    // Forgets the first script's call, so the last check speaks of the second script alone. A
    // blank page has no usable origin to address a message to, so nothing is sent.
    sent.mockClear();
    v.ref.current?.injectJavaScript('2');
    expect(sent).not.toHaveBeenCalled();
  });
});
