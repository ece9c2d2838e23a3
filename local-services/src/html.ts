/**
 * Builds the HTML that the sites' pages share: text escaping, the script that links a framed page
 * to its parent window, and the common layout. sitePage escapes the title, site name and links but
 * inserts the body as it is, so callers must pass their own values through escapeHtml first. The
 * text from bridgeScript runs in the visitor's browser, and pages load it by address instead of
 * carrying it inline. In escapeHtml the ampersand is replaced first; done later, it would escape
 * the ampersands of the entities just written.
 */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The script every page of the two sites loads first. In the browser build the app shows these
 * pages in an iframe, which tells its parent nothing by itself: this script reports where the
 * frame goes and runs the scripts that the app injects. The protocol is in the README.
 */
export function bridgeScript(hostOrigins: readonly string[]): string {
  // Opened outside a frame, the page is its own parent and the script stops at once. Otherwise it
  // posts "page" immediately, "loadEnd" on load and "loadStart" on leaving. The leaving flag keeps
  // one departure to one report: without the Navigation API, a link click sends its address and
  // the pagehide that follows adds nothing. Likewise, moved() is silent while the address equals
  // the last one reported. Scripts are accepted only from the parent window at an origin in HOSTS.
  // The indirect eval runs them in global scope, and ok means that nothing was thrown
  // synchronously; a promise left pending is not awaited.
  return `(function () {
  'use strict';
  if (window.parent === window) return;
  var HOSTS = ${JSON.stringify(hostOrigins)};
  // The app names its frame with a secret of its own; every report carries it back, so the app
  // knows the report comes from that frame even when the page that sent it has already gone.
  var named = /^orlavine-frame:([A-Za-z0-9_-]+)$/.exec(window.name);
  var NONCE = named ? named[1] : '';
  var DOC = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var reported = location.href;
  var leaving = false;
  function post(message) {
    var full = { bridge: 'orlavine', nonce: NONCE, doc: DOC };
    for (var key in message) full[key] = message[key];
    try {
      window.parent.postMessage(full, '*');
    } catch (e) {
      /* a parent that went away hears nothing */
    }
  }
  function leave(url) {
    if (leaving) return;
    leaving = true;
    post({ type: 'loadStart', url: url });
  }
  function moved() {
    if (location.href === reported) return;
    reported = location.href;
    post({ type: 'navigated', url: reported, title: document.title });
  }
  post({ type: 'page', url: reported });
  var nav = window.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', function (event) {
      var destination = event.destination;
      if ((destination && destination.sameDocument) || event.downloadRequest) return;
      // A second navigation before the first has left replaces it: its address is the one.
      leaving = false;
      leave(destination ? destination.url : null);
    });
    nav.addEventListener('currententrychange', moved);
  } else {
    // Without the Navigation API only links and forms tell where they lead; a page that sets
    // its location from a script leaves with no address, said when it goes.
    window.addEventListener('click', function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
      if (!link || link.hasAttribute('download') || (link.target && link.target !== '_self')) return;
      var to = new URL(link.href, location.href);
      if (to.protocol === 'javascript:') return;
      var here = new URL(location.href);
      to.hash = here.hash = '';
      if (to.href === here.href && link.href.indexOf('#') >= 0) return;
      leave(link.href);
    });
    window.addEventListener('submit', function (event) {
      if (event.defaultPrevented) return;
      var form = event.target;
      var submitter = event.submitter;
      var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || location.href;
      var method = ((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
      if (method === 'dialog' || (form.target && form.target !== '_self')) return;
      var to = new URL(action, location.href);
      if (method === 'get') {
        to.search = new URLSearchParams(new FormData(form)).toString();
        to.hash = '';
      }
      leave(to.href);
    });
    window.addEventListener('pagehide', function () {
      leave(null);
    });
    window.addEventListener('hashchange', moved);
    window.addEventListener('popstate', moved);
    ['pushState', 'replaceState'].forEach(function (name) {
      var original = history[name];
      history[name] = function () {
        var result = original.apply(history, arguments);
        moved();
        return result;
      };
    });
  }
  window.addEventListener('load', function () {
    post({ type: 'loadEnd', url: location.href, title: document.title });
  });
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== window.parent || HOSTS.indexOf(event.origin) < 0) return;
    if (!message || message.bridge !== 'orlavine-host' || message.type !== 'inject') return;
    var reply = { type: 'injected', id: message.id, ok: true };
    try {
      (0, eval)(String(message.script));
    } catch (e) {
      reply.ok = false;
      reply.error = String(e);
    }
    post(reply);
  });
})();
`;
}

/**
 * Written inline into each page by sitePage, so a page needs no separate stylesheet request. It is
 * inserted unescaped because entities are not decoded inside a style element: escaped quotes
 * around a font name would break the rule.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f6f0fb; color: #2a1740; }
  header { background: linear-gradient(90deg, #3b0f5c, #6a2c91); color: #fff; padding: 14px 18px;
    display: flex; align-items: center; justify-content: space-between; }
  header .brand { font-weight: 700; letter-spacing: 0.5px; font-size: 18px; }
  header .brand span { color: #f3c44f; }
  header nav a { color: #e9d8f7; margin-left: 12px; font-size: 14px; text-decoration: none; }
  main { max-width: 520px; margin: 0 auto; padding: 18px; }
  h1 { color: #4b1a6e; font-size: 22px; margin: 8px 0 14px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; margin-bottom: 16px;
    box-shadow: 0 2px 10px rgba(75, 26, 110, 0.12); }
  label { display: block; font-size: 14px; margin: 10px 0 4px; color: #5b3b78; }
  input, select { width: 100%; padding: 10px 12px; border: 1px solid #c9b3dd; border-radius: 8px;
    font-size: 15px; }
  .button, button { display: inline-block; width: 100%; margin-top: 16px; padding: 12px;
    border: 0; border-radius: 24px; background: #6a2c91; color: #fff; font-size: 16px;
    font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .button.secondary, button.secondary { background: #fff; color: #6a2c91;
    border: 2px solid #6a2c91; }
  .google-connect { display: flex; align-items: center; justify-content: center; gap: 8px;
    margin: 12px 0; padding: 11px; border: 1px solid #d0c4dc; border-radius: 24px; background: #fff;
    color: #3c3c3c; text-decoration: none; font-weight: 600; }
  .google-connect .g { color: #4285f4; font-weight: 800; }
  .divider { text-align: center; color: #8c74a3; font-size: 13px; margin: 10px 0; }
  a { color: #6a2c91; }
  .muted { color: #7a6390; font-size: 13px; }
  .chat-log { min-height: 160px; }
  .bubble { padding: 10px 12px; border-radius: 12px; margin: 8px 0; max-width: 85%; }
  .bubble.expert { background: #efe3f8; }
  .bubble.me { background: #6a2c91; color: #fff; margin-left: auto; }
  .gpay { display: flex; align-items: center; justify-content: center; width: 100%;
    margin-top: 12px; padding: 12px; border-radius: 24px; background: #000; color: #fff;
    font-weight: 700; border: 0; }
  .expert-row { display: flex; justify-content: space-between; align-items: center;
    padding: 10px 0; border-bottom: 1px solid #eee2f5; }
  footer { text-align: center; color: #8c74a3; font-size: 12px; padding: 20px; }
`;

/**
 * The plain text fields are escaped by sitePage, so callers pass them unescaped; escaping them
 * beforehand would show the entities to the reader.
 */
export type PageOptions = {
  /**
   * Also what the bridge script reports to the parent window as the document's title, unless a
   * script on the page changes it.
   */
  title: string;
  siteName: string;
  /** Links shown in the header, as [label, address]. */
  nav?: readonly (readonly [string, string])[];
  /**
   * Ready HTML, placed inside the main element without escaping. Any value from a request or a
   * fixture must already be escaped when it gets here.
   */
  body: string;
};

/** A page of one of the two sites; the bridge comes before any other script. */
export function sitePage(options: PageOptions): string {
  // Both label and address are escaped, since the address sits inside a quoted attribute where a
  // bare double quote would end it. Without links the result is an empty string, and the header
  // keeps an empty nav element.
  const nav = (options.nav ?? [])
    .map(([label, href]) => `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`)
    .join('');
  // The bridge tag has neither async nor defer, so the browser runs it before parsing on. Its
  // listeners, and its wrappers around the history methods where it needs them, are therefore in
  // place before a script in the body can navigate. The address is relative to the host, so each
  // site has to serve the script itself.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<script src="/__bridge.js"></script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="brand">${escapeHtml(options.siteName)}</div><nav>${nav}</nav></header>
<main>
${options.body}
</main>
<footer>Entertainment purposes only. Readings are offered by independent advisors.</footer>
</body>
</html>
`;
}
