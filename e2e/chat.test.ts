import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  card,
  routeTitle,
  closeBrowser,
  eventually,
  MOBILE_SITE,
  openChattableDetails,
  openPsychicList,
  services,
  storedText,
  underTen,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const SUFFIX =
  '&utm_source=Apps&utm_medium=Webview&utm_campaign=Fortune_Teller&utm_content=Orlavine_Android';

async function eventNames(): Promise<string[]> {
  return (await services.analytics()).map((event) => event.name);
}

/** Waits until the events logged since `from` include every one of `names`, in that order. */
async function eventsAfter(from: number, names: string[]): Promise<string[]> {
  const contains = (seen: string[]) => {
    let at = 0;
    for (const name of seen) if (name === names[at]) at += 1;
    return at === names.length;
  };
  const seen = await eventually(async () => (await eventNames()).slice(from), contains, 10000);
  assert.ok(contains(seen), `${JSON.stringify(names)} not in order among ${JSON.stringify(seen)}`);
  return seen;
}

test('finder to chat: the chat page with the campaign suffix, payment events, "End chat" closes it', async () => {
  const app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });

  // The first card of a search, one a user can chat with.
  const query = ['ar', 'an', 'el', 'a'].find((text) => {
    const first = underTen.find((expert) => expert.name.toLowerCase().includes(text));
    return first !== undefined && (first.status === 1 || first.status === 4);
  });
  assert.ok(query);
  const chosen = underTen.find((expert) => expert.name.toLowerCase().includes(query));
  assert.ok(chosen);
  await page.getByLabel('Search', { exact: true }).fill(query);
  await card(page, chosen.name).first().click();
  await waitForRoute(page, 'PsychicDetails');
  await page.getByRole('heading', { name: chosen.name }).waitFor();

  const before = (await eventNames()).length;
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
  const contactLive = String(chosen.contactLive).replace('{{MOBILE_SITE}}', MOBILE_SITE);
  assert.equal(await storedText(page, 'profileUrl'), JSON.stringify(contactLive));
  // The chat screen's code loads when it first opens: its own steps follow once it shows.
  const frameElement = page.getByTitle('Chat page');
  await frameElement.waitFor();
  assert.equal(
    await eventually(
      () => storedText(page, 'appInstalled'),
      (value) => value !== null,
    ),
    '"true"',
  );
  assert.equal(await frameElement.getAttribute('src'), contactLive + SUFFIX);

  const chat = page.getByTitle('Chat page').contentFrame();
  await chat.getByRole('heading', { name: `Live chat with ${chosen.name}` }).waitFor();
  await eventsAfter(before, ['Start_Session']);

  // To the payment site and back to the chat: three finished loads by then.
  const beforePayment = (await eventNames()).length;
  await chat.getByRole('link', { name: 'Add funds' }).click();
  await chat.getByRole('heading', { name: 'Add funds' }).waitFor();
  const payment = await eventsAfter(beforePayment, ['User_Register', 'Billing_Info']);
  assert.equal(payment.indexOf('User_Register') < payment.indexOf('Billing_Info'), true);
  await chat.getByRole('link', { name: 'Back to your chat' }).click();
  await chat.getByRole('heading', { name: `Live chat with ${chosen.name}` }).waitFor();

  await chat.getByRole('button', { name: 'End chat' }).click();
  await waitForRoute(page, 'PsychicDetails');
  await page.getByRole('heading', { name: chosen.name }).waitFor();
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('the chat closes on the back arrow, and a second opening leaves appInstalled alone', async () => {
  const { app, chattable } = await openChattableDetails();
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('appInstalled', '"earlier"'));
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
  const chat = page.getByTitle('Chat page').contentFrame();
  await chat.getByRole('heading', { name: `Live chat with ${chattable.name}` }).waitFor();
  // The blank page is not reached here: only the back arrow leaves.
  await button(page, 'Back').click();
  await waitForRoute(page, 'PsychicDetails');
  assert.equal(await storedText(page, 'appInstalled'), '"earlier"');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

/** A chattable expert's details screen, reached through the finder as a user would. */
async function detailsOfChattable() {
  const app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
  const chattable = underTen.find((expert) => expert.status === 1 || expert.status === 4);
  assert.ok(chattable);
  await card(page, chattable.name).click();
  await waitForRoute(page, 'PsychicDetails');
  return { app, expert: chattable };
}

async function openChat(page: Page, name: string) {
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
  const chat = page.getByTitle('Chat page').contentFrame();
  await chat.getByRole('heading', { name: `Live chat with ${name}` }).waitFor();
  return chat;
}

/** Counts every time the loading dialog shows from now on, however briefly. */
async function watchDialog(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogs: number; __dialogUp: boolean };
    w.__dialogs = 0;
    w.__dialogUp = false;
    new MutationObserver(() => {
      const up = document.querySelector('[aria-label="Loading..."]') !== null;
      if (up && !w.__dialogUp) w.__dialogs += 1;
      w.__dialogUp = up;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __dialogs: number }).__dialogs);
}

test('"End chat" closes the chat every time: 24 closings, straight away, after the payment site and after links in the page', async (t) => {
  const { app, expert } = await detailsOfChattable();
  const { page } = app;
  const rounds = 24;
  let tried = 0;
  let missed = 0;
  for (let round = 0; round < rounds; round += 1) {
    const chat = await openChat(page, expert.name);
    const backToChat = async () => {
      await chat.getByRole('link', { name: 'Back to your chat' }).click();
      await chat.getByRole('heading', { name: `Live chat with ${expert.name}` }).waitFor();
    };
    if (round % 3 === 1) {
      // Right after the payment page: the chat page has only just come back.
      await chat.getByRole('link', { name: 'Add funds' }).click();
      await chat.getByRole('heading', { name: 'Add funds' }).waitFor();
      await backToChat();
    } else if (round % 3 === 2) {
      // A link within the page, then the payment form and its redirect.
      await chat.getByRole('link', { name: 'How a reading works' }).click();
      await chat.getByRole('link', { name: 'Add funds' }).click();
      await chat.getByLabel('Card number').fill('4242424242424242');
      await chat.getByRole('button', { name: 'Pay now' }).click();
      await chat.getByRole('heading', { name: 'Thank you!' }).waitFor();
      await backToChat();
    }
    tried += 1;
    // The dialog takes every touch while a page loads, so the tap lands once the page is there.
    await chat.getByRole('button', { name: 'End chat' }).click();
    try {
      await waitForRoute(page, 'PsychicDetails', 5000);
    } catch {
      missed += 1;
      await button(page, 'Back').click();
      await waitForRoute(page, 'PsychicDetails');
    }
  }
  t.diagnostic(`closings tried ${tried}, missed ${missed}`);
  assert.equal(tried, rounds);
  assert.equal(missed, 0, `${missed} of ${tried} closings missed`);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('a fragment and a history change inside the chat page: no load, no dialog, the rules run on the new address', async () => {
  const { app, expert } = await detailsOfChattable();
  const { page } = app;
  const chat = await openChat(page, expert.name);
  await chat.getByRole('button', { name: 'End chat' }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  const dialogs = await watchDialog(page);
  const before = (await eventNames()).length;
  const lines = app.console.length;

  await chat.getByRole('link', { name: 'How a reading works' }).click();
  const frame = page.frames().find((f) => f.url().includes('/pages/session/online/chat'));
  assert.ok(frame);
  await frame.evaluate(() =>
    history.pushState({}, '', `${location.pathname}${location.search}&step=2`),
  );
  const reported = await eventually(
    async () => app.console.slice(lines).filter((line) => line.startsWith('Opening url: ')),
    (seen) => seen.length >= 2,
  );
  assert.deepEqual(
    reported.map((line) => line.replace(/^Opening url: [^?]*\?/, '?').replace(SUFFIX, '<suffix>')),
    [`?expert=${expert.id}<suffix>#how-it-works`, `?expert=${expert.id}<suffix>&step=2`],
  );
  // Each report ran the chat rule, with the count of finished loads where it was.
  await eventsAfter(before, ['Start_Session', 'Start_Session']);
  assert.deepEqual(
    app.console.slice(lines).filter((line) => line.startsWith('loadCount: ')),
    ['loadCount: 1', 'loadCount: 1'],
  );
  // The page's next report must come: a step back in its history. Whatever the two moves set off
  // has been drawn by the time it is heard.
  await frame.evaluate(() => history.back());
  const back = await eventually(
    async () => app.console.slice(lines).filter((line) => line.startsWith('Opening url: ')),
    (seen) => seen.length >= 3,
  );
  assert.match(back[2] ?? '', /#how-it-works$/);
  assert.equal(await dialogs(), 0, 'the loading dialog showed');
  assert.equal(await page.title(), routeTitle('StartChat'));

  // The page is the same page, so its one load and the blank page are two: "End chat" closes.
  await chat.getByRole('button', { name: 'End chat' }).click();
  await waitForRoute(page, 'PsychicDetails');
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('without the Navigation API the chat still closes on the blank page, and no event is logged twice', async () => {
  const { app, expert } = await detailsOfChattable();
  const { page } = app;
  // The sites' pages as a browser without the API shows them: every frame loses it first.
  await app.context.addInitScript(() => {
    Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
  });
  const before = (await eventNames()).length;
  const chat = await openChat(page, expert.name);
  const framed = page.frames().find((f) => f.url().includes('/pages/session/online/chat'));
  assert.equal(await framed?.evaluate(() => 'navigation' in window && !window.navigation), true);
  await chat.getByRole('link', { name: 'Add funds' }).click();
  await chat.getByRole('heading', { name: 'Add funds' }).waitFor();
  await chat.getByRole('link', { name: 'Back to your chat' }).click();
  await chat.getByRole('heading', { name: `Live chat with ${expert.name}` }).waitFor();
  await chat.getByRole('button', { name: 'End chat' }).click();
  await waitForRoute(page, 'PsychicDetails');
  // Each page is reported twice, as it starts and as it ends, as with the API: never a third time.
  const seen = (await eventNames()).slice(before);
  const counts = Object.fromEntries(
    ['Start_Session', 'User_Register', 'Billing_Info'].map((name) => [
      name,
      seen.filter((event) => event === name).length,
    ]),
  );
  assert.deepEqual(counts, { Start_Session: 4, User_Register: 2, Billing_Info: 2 });
  assert.deepEqual(app.errors, []);
  await app.context.close();
});
