import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  button,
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
  await button(page, `Start Now with ${chosen.name}`).first().click();
  await waitForRoute(page, 'PsychicDetails');
  await page.getByRole('heading', { name: chosen.name }).waitFor();

  const before = (await eventNames()).length;
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
  const contactLive = String(chosen.contactLive).replace('{{MOBILE_SITE}}', MOBILE_SITE);
  assert.equal(await storedText(page, 'profileUrl'), JSON.stringify(contactLive));
  assert.equal(await storedText(page, 'appInstalled'), '"true"');
  const frameElement = page.getByTitle('Chat page');
  await frameElement.waitFor();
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
