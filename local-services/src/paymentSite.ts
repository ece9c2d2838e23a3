/*
 * Serves the payment pages through the same siteHandler as the mobile site. Packages lead to the
 * checkout, whose form posts to its own path and is redirected to the confirmation. The whole
 * query goes along, so an expert id given at the start still leads back to that expert's chat at
 * the end. No amount or card field is used on the way.
 */
import type { Context } from './context';
import type { Handler } from './http';
import { escapeHtml, sitePage } from './html';
import { siteHandler } from './mobileSite';

const SITE_NAME = 'Orlavine Payments';
const CHECKOUT = '/checkout.aspx';
const PACKAGES = '/packages.aspx';
const CONFIRMATION = '/confirmation.aspx';

const NAV = [
  ['Packages', PACKAGES],
  ['Checkout', CHECKOUT],
] as const;

/** The express button, shown both above and below the card form as the real site does. */
function gpayButton(place: string): string {
  return `<button type="button" class="gpay off" data-place="${place}" aria-label="Pay with Google Pay">Pay with <b>&nbsp;G Pay</b></button>`;
}

/**
 * With ?expert=7 the link leads to that expert's chat, without it to the default page. Both paths
 * are written out here and must match the route paths in mobileSite.ts. The address is absolute
 * because the mobile site is another origin.
 */
function backToService(ctx: Context, url: URL): string {
  const expert = url.searchParams.get('expert');
  const back =
    expert === null
      ? `${ctx.origins.mobileSite}/pages/Default.aspx`
      : `${ctx.origins.mobileSite}/pages/session/online/chat?expert=${encodeURIComponent(expert)}`;
  return `<p class="links"><a href="${escapeHtml(back)}">${expert === null ? 'Back to the advisors' : 'Back to your chat'}</a></p>`;
}

/**
 * Hands on the entire query, already encoded, unlike withBanner on the mobile site. With
 * ?expert=7&offer=welcome, CHECKOUT becomes /checkout.aspx?expert=7&offer=welcome. Callers still
 * escape the result, since an ampersand has a meaning in HTML.
 */
function keep(url: URL, path: string): string {
  return url.search === '' ? path : `${path}${url.search}`;
}

function checkoutPage(ctx: Context) {
  return (url: URL) =>
    sitePage({
      title: 'Add funds',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>Add funds</h1>
<div class="card">
${gpayButton('top')}
<div class="divider">or pay by card</div>
<form method="post" action="${escapeHtml(keep(url, CHECKOUT))}">
<label for="amount">Amount</label>
<select id="amount" name="amount"><option>$10</option><option selected>$25</option><option>$50</option></select>
<label for="cardNumber">Card number</label><input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number">
<label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" autocomplete="cc-exp">
<label for="cvc">Security code</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc">
<button type="submit">Pay now</button>
</form>
${gpayButton('bottom')}
</div>
${backToService(ctx, url)}`,
    });
}

function packagesPage(ctx: Context) {
  return (url: URL) =>
    sitePage({
      title: 'Reading packages',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>Reading packages</h1>
<div class="card">
<div class="expert-row"><span>10 minutes · $19.90</span><a href="${escapeHtml(keep(url, CHECKOUT))}">Choose</a></div>
<div class="expert-row"><span>20 minutes · $34.90</span><a href="${escapeHtml(keep(url, CHECKOUT))}">Choose</a></div>
<div class="expert-row"><span>45 minutes · $69.90</span><a href="${escapeHtml(keep(url, CHECKOUT))}">Choose</a></div>
${gpayButton('top')}
${gpayButton('bottom')}
</div>
${backToService(ctx, url)}`,
    });
}

/**
 * The redirect after the checkout brings the query here, which is how backToService still finds
 * the expert.
 */
function confirmationPage(ctx: Context) {
  return (url: URL) =>
    sitePage({
      title: 'Payment received',
      siteName: SITE_NAME,
      nav: NAV,
      body: `<h1>Thank you!</h1>
<div class="card"><p>Your payment was received and the minutes are on your account.</p></div>
<div class="card"><p class="muted">Top up again in one tap:</p>
${gpayButton('top')}
${gpayButton('bottom')}
</div>
${backToService(ctx, url)}`,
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

export function paymentSite(ctx: Context): Handler {
  return siteHandler(ctx, 'payment-site', (here) => {
    // One page function serves both the root and the checkout path. Its form names CHECKOUT as the
    // target even when shown at the root, so a single post entry is enough.
    const checkout = checkoutPage(here);
    return {
      get: {
        '/': checkout,
        [CHECKOUT]: checkout,
        [PACKAGES]: packagesPage(here),
        [CONFIRMATION]: confirmationPage(here),
      },
      post: { [CHECKOUT]: CONFIRMATION },
      notFound,
    };
  });
}
