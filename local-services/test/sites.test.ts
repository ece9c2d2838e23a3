/*
 * Fetches pages of the mobile and payment sites over HTTP from one running copy of the local
 * services, then checks the parsed HTML, the redirects of posted forms and the answers under
 * injected faults. The copy starts before the first test and is shared by the whole file, with its
 * recorded state reset before each test. The form tests take the target from the served page and
 * post to it, so markup and server are checked together. The last test swaps the catalogue by
 * restarting the copy, and restarts it again afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DomUtils } from 'htmlparser2';

import { elements, localServices, SLOTS, tempDir } from './support';

/**
 * Called at the top level because it registers the hooks that start, reset and stop the copy. The
 * origins are worked out at once from the slot, so they can be destructured here, before anything
 * listens.
 */
const services = localServices(SLOTS.sites);
const { MOBILE, PAYMENT, fault } = services;

/**
 * The search covers nested elements in document order; without a match the result is undefined,
 * which callers have to handle.
 */
const first = (html: string, tag: string) => elements(html, (el) => el.name === tag)[0];

test('every page loads the bridge as the first script of its head', async () => {
  for (const url of [
    `${MOBILE}/pages/registration/sign-up.aspx?BanID=1234567`,
    `${MOBILE}/pages/sign-in.aspx?BanID=1234567`,
    `${MOBILE}/pages/registration/online-registration.aspx`,
    `${MOBILE}/pages/Default.aspx`,
    `${MOBILE}/pages/MyExperts.aspx?Favorites`,
    `${MOBILE}/pages/session/online/chat?expert=10001&utm_source=Apps`,
    `${MOBILE}/pages/account/delete.aspx`,
    `${MOBILE}/pages/account/deleted.aspx`,
    `${PAYMENT}/`,
    `${PAYMENT}/checkout.aspx`,
    `${PAYMENT}/no-such-page`,
  ]) {
    const html = await (await fetch(url)).text();
    const head = first(html, 'head');
    assert.ok(head !== undefined, url);
    // Searches depth first in document order, so a script placed ahead of the bridge fails the
    // check even when it is nested in another element of the head.
    const script = DomUtils.findOne((el) => el.name === 'script', head.children);
    assert.equal(script?.attribs.src, '/__bridge.js', url);
  }
  const bridge = await fetch(`${MOBILE}/__bridge.js`);
  assert.match(bridge.headers.get('content-type') ?? '', /javascript/);
  assert.match(await bridge.text(), /orlavine-host/);
});

test('sign-up and sign-in hold GoogleConnect and their forms move on', async () => {
  for (const [page, next] of [
    ['/pages/registration/sign-up.aspx', '/pages/Default.aspx'],
    ['/pages/registration/online-registration.aspx', '/pages/Default.aspx'],
    ['/pages/sign-in.aspx', '/pages/MyExperts.aspx'],
  ] as const) {
    const html = await (await fetch(`${MOBILE}${page}?BanID=1234567`)).text();
    assert.equal(elements(html, (el) => el.attribs.id === 'GoogleConnect').length, 1, page);
    const form = first(html, 'form');
    assert.equal(form?.attribs.method, 'post');
    const action = new URL(form?.attribs.action ?? '', `${MOBILE}${page}`);
    // Following the redirect would report the target page's status, so it is left unfollowed to
    // make the 303 and its location visible.
    const res = await fetch(action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40b.co&password=x',
      redirect: 'manual',
    });
    assert.equal(res.status, 303);
    // Only the path is compared; a query carried along by the redirect does not matter here.
    assert.equal(new URL(res.headers.get('location') ?? '', MOBILE).pathname, next);
    assert.equal((await fetch(new URL(res.headers.get('location') ?? '', MOBILE))).status, 200);
  }
  const signUp = await (await fetch(`${MOBILE}/pages/registration/sign-up.aspx`)).text();
  assert.ok(
    elements(signUp, (el) => el.attribs.href?.startsWith(`${PAYMENT}/`) ?? false).length > 0,
  );
});

test('the account-deletion form asks for a confirmation and ends on its own page', async () => {
  const page = `${MOBILE}/pages/account/delete.aspx?BanID=1234567`;
  const html = await (await fetch(page)).text();
  const form = first(html, 'form');
  assert.equal(form?.attribs.method, 'post');
  const confirm = elements(html, (el) => el.attribs.id === 'confirm')[0];
  assert.equal(confirm?.attribs.type, 'checkbox');
  // A boolean attribute may be parsed to an empty value, so its presence is tested, not its
  // truthiness.
  assert.ok(confirm !== undefined && 'required' in confirm.attribs);
  const res = await fetch(new URL(form?.attribs.action ?? '', page), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=a%40b.co&password=x&confirm=on',
    redirect: 'manual',
  });
  assert.equal(res.status, 303);
  const next = new URL(res.headers.get('location') ?? '', MOBILE);
  assert.equal(next.pathname, '/pages/account/deleted.aspx');
  // The posted body has no BanID, so the number has to travel through the form's action and the
  // redirect.
  assert.equal(next.searchParams.get('BanID'), '1234567');
  assert.match(await (await fetch(next)).text(), /Your account has been deleted/);
});

test('the chat page names the expert, links to payment and ends on about:blank', async () => {
  const html = await (await fetch(`${MOBILE}/pages/session/online/chat?expert=10004&x=1`)).text();
  assert.match(
    first(html, 'title')
      ?.children.map((c) => DomUtils.textContent(c))
      .join('') ?? '',
    /Jo/,
  );
  assert.ok(elements(html, (el) => el.attribs.href?.startsWith(`${PAYMENT}/`) ?? false).length > 0);
  const end = elements(
    html,
    (el) => el.name === 'button' && DomUtils.textContent(el) === 'End chat',
  );
  assert.equal(end.length, 1);
  assert.match(end[0]?.attribs.onclick ?? '', /location\.href = 'about:blank'/);

  const named = await (await fetch(`${MOBILE}/pages/session/online/chat?name=%3Cb%3EMira`)).text();
  // Matched against the raw HTML, since parsing would turn the entities back into the characters
  // they stand for.
  assert.match(named, /&lt;b&gt;Mira/);
});

test('payment pages hold two elements of class list "gpay off"', async () => {
  for (const page of ['/', '/checkout.aspx', '/packages.aspx', '/confirmation.aspx']) {
    const html = await (await fetch(`${PAYMENT}${page}`)).text();
    // The whole attribute is compared, so another order or an additional class would not count.
    assert.ok(elements(html, (el) => el.attribs.class === 'gpay off').length >= 2, page);
  }
});

test('site faults', async () => {
  await fault('mobile-site', 'status-500');
  assert.equal((await fetch(`${MOBILE}/pages/sign-in.aspx`)).status, 500);
  assert.equal((await fetch(`${PAYMENT}/checkout.aspx`)).status, 200);
  await fault('payment-site', 'close');
  // A closed connection gives no response at all, so fetch rejects instead of resolving with a
  // status.
  await assert.rejects(fetch(`${PAYMENT}/checkout.aspx`));
});

test('addresses from the catalogue become links only when they are web pages', async (t) => {
  const dir = tempDir('links');
  // The third entry has a leading space and mixed case, which URL parsing ignores: it is still a
  // javascript: address, though a plain prefix comparison would miss it.
  const contacts = [
    'javascript:alert(document.domain)',
    'https://elsewhere.example/chat',
    ' JavaScript:alert(1)',
    '{{MOBILE_SITE}}/pages/session/online/chat?expert=4',
    'data:text/html,<script>alert(1)</script>',
  ];
  const experts = contacts.map((contactLive, i) => ({ id: i + 1, name: `E${i + 1}`, contactLive }));
  fs.writeFileSync(path.join(dir, 'experts.json'), JSON.stringify({ experts }));
  await services.restart({ fixtures: dir });
  // Options are not remembered between restarts, so a call without any drops this folder. The hook
  // runs even when an assertion below fails.
  t.after(() => services.restart());

  const page = `${MOBILE}/pages/MyExperts.aspx`;
  const html = await (await fetch(page)).text();
  // Resolved against the page as a browser would do, so relative links count as http: while a
  // javascript: or data: address would keep its own scheme and add an entry to the set.
  const links = elements(html, (el) => el.name === 'a').map(
    (a) => new URL(a.attribs.href ?? '', page),
  );
  const schemes = new Set(links.map((url) => url.protocol));
  assert.deepEqual([...schemes].sort(), ['http:', 'https:']);
  const chats = elements(html, (el) => el.name === 'a' && DomUtils.textContent(el) === 'Chat now');
  // Of the five contacts only the second and fourth remain, in catalogue order, the fourth with
  // its placeholder replaced by the mobile site's origin.
  assert.deepEqual(
    chats.map((a) => a.attribs.href),
    ['https://elsewhere.example/chat', `${MOBILE}/pages/session/online/chat?expert=4`],
  );
  // Every expert is still listed, the ones without a web address without a link.
  assert.equal(elements(html, (el) => el.attribs.class === 'expert-row').length, 5);
});
