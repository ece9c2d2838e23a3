/*
 * Serves the advisor site's pages and holds the request handling that the payment site uses too.
 * siteHandler turns tables of paths into a handler: a GET builds a page from the URL, and a POST
 * reads the form and redirects to the page that follows. Page functions take what they show from
 * the query and the expert catalogue, and no session is kept between requests. Their state travels
 * in links, as BanID, expert and name.
 */
import type http from 'node:http';

import { seenFrom, type Context } from './context';
import { catalogueExperts } from './expertsApi';
import type { FaultParty, Handler } from './http';
import { frameAncestors, readForm, redirect, sendHtml, sendText } from './http';
import { bridgeScript, escapeHtml, sitePage } from './html';

/**
 * Gets the parsed request URL, from which the pages read their query. The handler awaits the
 * result, so a page may be built at once or later.
 */
export type SitePage = (url: URL, req: http.IncomingMessage) => string | Promise<string>;

export type SiteRoutes = {
  /** Pages by path, shown for GET. */
  get: Record<string, SitePage>;
  /**
   * Form targets by path, each answered with a redirect to the page that follows; the query
   * (banner, expert) goes along.
   */
  post?: Record<string, string>;
  /**
   * Used for GET and HEAD only; an unlisted POST is left to the caller of the handler.
   */
  notFound: SitePage;
};

/**
 * What both sites share. Their pages are made for the context as the asker sees it, so that their
 * links lead a phone to the parties by the name it reached them by.
 */
export function siteHandler(
  ctx: Context,
  party: FaultParty,
  routesFor: (here: Context) => SiteRoutes,
): Handler {
  // Routes are built on the first request for a context and then reused. The key is the context
  // object itself, so an equal but separate object would get routes of its own.
  const made = new Map<Context, SiteRoutes>();
  const routesAt = (here: Context) => {
    let routes = made.get(here);
    if (routes === undefined) {
      routes = routesFor(here);
      made.set(here, routes);
    }
    return routes;
  };
  // The script and the policy are built once, from the origins present when the handler is made;
  // origins added to the sets later would not show up in them.
  const bridge = bridgeScript([...ctx.allowedOrigins]);
  // The sites' pages are framed by the app only (in the console's frame, or a tab of its own).
  const policy = frameAncestors([...ctx.allowedOrigins, ...ctx.consoleOrigins]);
  return async (req, res, url) => {
    // Set before any branch replies: writeHead merges these headers with its own, so pages,
    // redirects and the script all carry them.
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // Answered ahead of the faults, so a fault set on this party's pages does not hold back the
    // bridge script.
    if (url.pathname === '/__bridge.js') {
      sendText(res, 200, bridge, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' });
      return true;
    }
    // True means that the fault has dealt with this request, so no page may be written after it.
    if (ctx.faults.apply(party, 'page', res)) return true;
    const routes = routesAt(seenFrom(ctx, req));
    if (req.method === 'POST') {
      // A URL path starts with a slash, so it cannot hit an inherited object key such as
      // 'constructor'. False hands the request back to the caller unanswered.
      const next = routes.post?.[url.pathname];
      if (next === undefined) return false;
      // The form is read before the reply, but its fields are not used: the path alone decides
      // what follows.
      await readForm(req);
      // url.search brings its own question mark, so the targets in the table must have no query. A
      // POST to /pages/sign-in.aspx?BanID=7 leads to /pages/MyExperts.aspx?BanID=7.
      redirect(res, `${next}${url.search}`);
      return true;
    }
    // HEAD takes the same way as GET; Node sends the headers and leaves out the body.
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const page = routes.get[url.pathname];
    if (page === undefined) {
      sendHtml(res, 404, await routes.notFound(url, req));
      return true;
    }
    sendHtml(res, 200, await page(url, req));
    return true;
  };
}

const SITE_NAME = 'Orlavine Advisors';
/**
 * These paths serve both as route keys and as link targets, which keeps the two in step. The
 * lookup is exact and minds case: /pages/default.aspx is not found.
 */
const SIGN_UP = '/pages/registration/sign-up.aspx';
const SIGN_IN = '/pages/sign-in.aspx';
const ONLINE_REGISTRATION = '/pages/registration/online-registration.aspx';
const DEFAULT_PAGE = '/pages/Default.aspx';
const MY_EXPERTS = '/pages/MyExperts.aspx';
const CHAT = '/pages/session/online/chat';
const OFFLINE = '/pages/session/offline/message.aspx';
const ACCOUNT_DELETION = '/pages/account/delete.aspx';
const ACCOUNT_DELETED = '/pages/account/deleted.aspx';

const NAV = [
  ['Home', DEFAULT_PAGE],
  ['My experts', MY_EXPERTS],
] as const;

/**
 * Carries the banner from page to page and drops the rest of the query. The value arrives decoded
 * and is encoded again, so 'a b' becomes ?BanID=a%20b. The path must have no query of its own.
 */
function withBanner(path: string, url: URL): string {
  const banner = url.searchParams.get('BanID');
  return banner === null ? path : `${path}?BanID=${encodeURIComponent(banner)}`;
}

/**
 * A plain link straight to the next page of this site; no sign-in at Google takes place.
 */
function googleConnect(next: string): string {
  return `<a id="GoogleConnect" class="google-connect" href="${escapeHtml(next)}"><span class="g">G</span> Continue with Google</a>`;
}

/**
 * The id is also the field's name in the submitted form. The arguments go into the markup
 * unescaped, so pass fixed text only.
 */
function field(id: string, label: string, type: string, autocomplete: string): string {
  return `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" autocomplete="${autocomplete}">`;
}

/**
 * Makes both registration pages. The form posts to the page's own path, so each path given here
 * also needs an entry in the post table of mobileSite.
 */
function signUpPage(ctx: Context, title: string, path: string) {
  return (url: URL) =>
    sitePage({
      title,
      siteName: SITE_NAME,
      nav: [['Sign in', withBanner(SIGN_IN, url)]],
      body: `<h1>${escapeHtml(title)}</h1>
<div class="card">
${googleConnect(DEFAULT_PAGE)}
<div class="divider">or sign up with your e-mail</div>
<form method="post" action="${escapeHtml(withBanner(path, url))}">
${field('firstName', 'First name', 'text', 'given-name')}
${field('email', 'Email', 'email', 'email')}
${field('password', 'Password', 'password', 'new-password')}
<button type="submit">Sign up</button>
</form>
</div>
<div class="card links">
<p>New here? <a href="${escapeHtml(`${ctx.origins.paymentSite}/checkout.aspx?offer=welcome`)}">Claim 3 free minutes with your first top-up</a></p>
<p>Prefer the long form? <a href="${escapeHtml(withBanner(ONLINE_REGISTRATION, url))}">Full online registration</a></p>
<p>Already a member? <a href="${escapeHtml(withBanner(SIGN_IN, url))}">Sign in</a></p>
</div>`,
    });
}

/**
 * Needs no context, because its links stay on this site and are written as paths.
 */
function signInPage(url: URL): string {
  return sitePage({
    title: 'Sign in',
    siteName: SITE_NAME,
    nav: [['Sign up', withBanner(SIGN_UP, url)]],
    body: `<h1>Welcome back</h1>
<div class="card">
${googleConnect(MY_EXPERTS)}
<div class="divider">or sign in with your e-mail</div>
<form method="post" action="${escapeHtml(withBanner(SIGN_IN, url))}">
${field('email', 'Email', 'email', 'email')}
${field('password', 'Password', 'password', 'current-password')}
<button type="submit">Sign in</button>
</form>
</div>
<div class="card links"><p>No account yet? <a href="${escapeHtml(withBanner(SIGN_UP, url))}">Sign up for free</a></p></div>`,
  });
}

type Listed = { id: string; name: string; contactLive: string };

/** A few experts of the catalogue who can be reached live, for the member pages. */
function someExperts(ctx: Context, count: number): Listed[] {
  // Keeps the catalogue's order and skips entries without a text name or with a blank live
  // address. The result can be shorter than count, or empty.
  const listed: Listed[] = [];
  for (const expert of catalogueExperts(ctx)) {
    if (listed.length >= count) break;
    if (typeof expert.name !== 'string') continue;
    if (typeof expert.contactLive !== 'string' || expert.contactLive.trim() === '') continue;
    listed.push({ id: String(expert.id), name: expert.name, contactLive: expert.contactLive });
  }
  return listed;
}

/**
 * The address a catalogue value names, as the browser will read it, when it is a web page;
 * null for any other scheme: a `javascript:` link would run script in the site's origin, inside
 * the app's frame.
 */
function webAddress(address: string, base: string): string | null {
  try {
    // A relative value is resolved against the base, so /pages/session/online/chat becomes a full
    // address on the mobile site. The parser also lower-cases the scheme, so the test below holds
    // for 'HTTPS:' too. Text it cannot parse throws and gives null.
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function expertRows(ctx: Context, experts: Listed[]): string {
  return experts
    .map((expert) => {
      const chat = webAddress(expert.contactLive, ctx.origins.mobileSite);
      // An expert whose address is no web page keeps the row, with the name but no link.
      const link = chat === null ? '' : `<a href="${escapeHtml(chat)}">Chat now</a>`;
      return `<div class="expert-row"><span>${escapeHtml(expert.name)}</span>${link}</div>`;
    })
    .join('\n');
}

/**
 * The inner function runs on each request, so the catalogue is asked anew each time; only the
 * context is fixed.
 */
function defaultPage(ctx: Context) {
  return () =>
    sitePage({
      title: 'Welcome',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>Welcome to ${SITE_NAME}</h1>
<div class="card"><p>Your account is ready. Choose an advisor to start your first reading.</p>
${expertRows(ctx, someExperts(ctx, 3))}
</div>
<div class="card links">
<p><a href="${escapeHtml(`${ctx.origins.paymentSite}/packages.aspx`)}">Buy reading minutes</a></p>
<p><a href="${MY_EXPERTS}">My experts</a></p>
</div>`,
    });
}

function myExpertsPage(ctx: Context) {
  return (url: URL) => {
    // The parameter needs no value: ?Favorites is enough. It changes the headings and shortens the
    // same list from five experts to two.
    const favourites = url.searchParams.has('Favorites');
    return sitePage({
      title: favourites ? 'My favourite experts' : 'My experts',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>${favourites ? 'My favourite experts' : 'My experts'}</h1>
<div class="card">
${expertRows(ctx, someExperts(ctx, favourites ? 2 : 5))}
</div>
<div class="card links"><p><a href="${MY_EXPERTS}?Favorites">Favourites</a> · <a href="${DEFAULT_PAGE}">Home</a></p></div>`,
    });
  };
}

/**
 * A name in the query wins, unless it is blank; otherwise the expert id is looked up. Ids are
 * compared as text, so a numeric 7 matches ?expert=7. The result is raw text, which the page
 * bodies escape, and undefined makes them use general wording.
 */
function expertName(ctx: Context, url: URL): string | undefined {
  const named = url.searchParams.get('name');
  if (named !== null && named.trim() !== '') return named;
  const id = url.searchParams.get('expert');
  if (id === null) return undefined;
  const name = catalogueExperts(ctx).find((expert) => String(expert.id) === id)?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The chat runs in the browser only: the script stops the form from being submitted and adds the
 * message to the log through textContent, so typed markup shows as plain text.
 */
function chatPage(ctx: Context) {
  return (url: URL) => {
    const name = expertName(ctx, url);
    const expert = url.searchParams.get('expert');
    // The expert id goes along to the payment site, whose pages use it to link back to this chat.
    const checkout = `${ctx.origins.paymentSite}/checkout.aspx${
      expert === null ? '' : `?expert=${encodeURIComponent(expert)}`
    }`;
    const who = name === undefined ? 'your advisor' : escapeHtml(name);
    return sitePage({
      title: name === undefined ? 'Live chat' : `Live chat with ${name}`,
      siteName: SITE_NAME,
      body: `<h1>${name === undefined ? 'Live chat' : `Live chat with ${escapeHtml(name)}`}</h1>
<div class="card chat-log" id="chat-log">
<div class="bubble expert">Hello, I am ${who}. What would you like to ask the cards today?</div>
</div>
<div class="card">
<form id="chat-form">
<label for="message">Your message</label><input id="message" name="message" type="text" autocomplete="off">
<button type="submit">Send</button>
</form>
<p class="muted">Your first 3 minutes are free. <a href="${escapeHtml(checkout)}">Add funds</a> or <a href="${escapeHtml(`${ctx.origins.paymentSite}/packages.aspx`)}">buy a package</a> to keep talking.</p>
<p class="muted">Not signed in? <a href="${SIGN_IN}">Sign in</a> · <a href="#how-it-works">How a reading works</a></p>
<button type="button" class="secondary" id="end-chat" onclick="location.href = 'about:blank'">End chat</button>
</div>
<div class="card" id="how-it-works">
<h2>How a reading works</h2>
<p class="muted">Ask one question at a time. Your advisor answers live; the first 3 minutes are free.</p>
</div>
<script>
document.getElementById('chat-form').addEventListener('submit', function (event) {
  event.preventDefault();
  var input = document.getElementById('message');
  if (!input.value.trim()) return;
  var bubble = document.createElement('div');
  bubble.className = 'bubble me';
  bubble.textContent = input.value;
  document.getElementById('chat-log').appendChild(bubble);
  input.value = '';
});
</script>`,
    });
  };
}

/**
 * The form uses GET, so it needs no entry in the post table. The question ends up in the query of
 * the experts page, which looks only for Favorites.
 */
function offlinePage(ctx: Context) {
  return (url: URL) => {
    const name = expertName(ctx, url);
    return sitePage({
      title: 'Leave a message',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>Leave a message${name === undefined ? '' : ` for ${escapeHtml(name)}`}</h1>
<div class="card"><p>This advisor is away. Leave a message and get an answer by e-mail.</p>
<form method="get" action="${MY_EXPERTS}">
${field('question', 'Your question', 'text', 'off')}
<button type="submit">Send message</button>
</form></div>`,
    });
  };
}

/** Where a member deletes their account, as the stores ask an app that creates accounts to offer. */
function accountDeletionPage(url: URL): string {
  // The form posts to this same path, and the post table sends it on to the page that confirms the
  // deletion. The browser insists on the ticked box; the handler does not check it.
  return sitePage({
    title: 'Delete my account',
    siteName: SITE_NAME,
    nav: NAV,
    body: `<h1>Delete my account</h1>
<div class="card">
<p>Deleting your account removes your profile, your reading history, your favourite experts and any unused minutes. It cannot be undone.</p>
<form method="post" action="${escapeHtml(withBanner(ACCOUNT_DELETION, url))}">
${field('email', 'Email', 'email', 'email')}
${field('password', 'Password', 'password', 'current-password')}
<label for="confirm"><input id="confirm" name="confirm" type="checkbox" required> I understand that my account and its minutes are deleted for good</label>
<button type="submit">Delete my account</button>
</form>
</div>
<div class="card links"><p>Changed your mind? <a href="${DEFAULT_PAGE}">Back to the home page</a></p></div>`,
  });
}

function accountDeletedPage(): string {
  return sitePage({
    title: 'Account deleted',
    siteName: SITE_NAME,
    body: `<h1>Your account has been deleted</h1>
<div class="card"><p>We have deleted your account and everything it held. You can sign up again at any time.</p></div>`,
  });
}

/**
 * The first step for a banner: /?BanID=7 gives sign-up and sign-in links that both carry BanID=7.
 */
function landingPage(url: URL): string {
  return sitePage({
    title: SITE_NAME,
    siteName: SITE_NAME,
    body: `<h1>Trusted psychic readings, live</h1>
<div class="card links">
<p><a class="button" href="${escapeHtml(withBanner(SIGN_UP, url))}">Sign up</a></p>
<p><a class="button secondary" href="${escapeHtml(withBanner(SIGN_IN, url))}">Sign in</a></p>
</div>`,
  });
}

function notFound(): string {
  return sitePage({
    title: 'Page not found',
    siteName: SITE_NAME,
    nav: NAV,
    body: '<h1>Page not found</h1><div class="card"><p>This page does not exist.</p></div>',
  });
}

/**
 * Pages that link to other parties must be made with 'here', not ctx, or a phone would get
 * addresses by a name it did not use. Pages listed without a call need only the URL.
 */
export function mobileSite(ctx: Context): Handler {
  return siteHandler(ctx, 'mobile-site', (here) => ({
    get: {
      '/': landingPage,
      [SIGN_UP]: signUpPage(here, 'Create your free account', SIGN_UP),
      [ONLINE_REGISTRATION]: signUpPage(here, 'Online registration', ONLINE_REGISTRATION),
      [SIGN_IN]: signInPage,
      [DEFAULT_PAGE]: defaultPage(here),
      [MY_EXPERTS]: myExpertsPage(here),
      [CHAT]: chatPage(here),
      [OFFLINE]: offlinePage(here),
      [ACCOUNT_DELETION]: accountDeletionPage,
      [ACCOUNT_DELETED]: accountDeletedPage,
    },
    post: {
      [ACCOUNT_DELETION]: ACCOUNT_DELETED,
      [SIGN_UP]: DEFAULT_PAGE,
      [ONLINE_REGISTRATION]: DEFAULT_PAGE,
      [SIGN_IN]: MY_EXPERTS,
    },
    notFound,
  }));
}
