/*
 * Drives the expert list and the details screen in a browser and compares what is drawn with the
 * fixture list `underTen`, which each test filters for itself to work out the expected cards. A
 * test opens its own app, waits for the list's progress bar to go, acts, and then compares;
 * expected names pass through `spokenName` because the cards are read by their spoken form. The
 * services outlive a single test, so they are reset before each one, and faults are set before the
 * app opens. Every test ends by checking the collected page errors and closing its context, while
 * the browser stays open until the last test is done.
 */
import assert from 'node:assert/strict';
import { NETWORK_TOAST } from '../src/services/failure';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { getDisplayTitle, spokenName } from '../src/catalogue/titles';

import {
  button,
  card,
  cardNames,
  closeBrowser,
  eventually,
  EXPERTS_API,
  fieldLook,
  openPsychicList,
  services,
  storedText,
  underTen,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

/** The browser's own line for the answer a fault was set to give; anything else is a fault. */
const INDUCED =
  /^Failed to load resource: (the server responded with a status of 500\b|net::ERR_EMPTY_RESPONSE)/;
/**
 * Only the fault tests filter their errors this way; the others demand an empty list. A line about
 * status 500 is dropped, while one about status 404 is kept and fails the test.
 */
const unexpected = (errors: string[]) => errors.filter((line) => !INDUCED.test(line));

/**
 * Detached also holds when the bar was never there, and a failed load removes it as well, so this
 * says that loading is over, not that cards are drawn. `cardsOnView` does the waiting for the
 * cards.
 */
async function listLoaded(page: Page): Promise<void> {
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
}

/**
 * The cards on view once they match: the list draws its first screenful with the answer and the
 * rest a moment later.
 */
function cardsOnView(page: Page, expected: string[]): Promise<string[]> {
  // Comparing the two lists as JSON text makes order and duplicates count, so the cards must stand
  // in the order of `expected`.
  const spoken = JSON.stringify(expected.map(spokenName));
  return eventually(
    () => cardNames(page),
    (names) => JSON.stringify(names) === spoken,
  );
}

test('"Less Than Ten" lists exactly the fixture\'s eligible experts; search by name, any case, any text', async () => {
  const app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await listLoaded(page);
  // The store holds JSON text, so the double quotes are part of the expected value.
  assert.equal(await storedText(page, 'expertType'), '"Less Than Ten"');

  const all = underTen.map((expert) => expert.name);
  // Guards the comparison below: with an empty fixture, an empty screen would pass it.
  assert.ok(all.length > 100, `the fixture lists ${all.length} under $10`);
  assert.deepEqual(await cardsOnView(page, all), all.map(spokenName));

  // Takes the first experts request since the reset. If there was none, `request?.` gives
  // undefined and the assertion fails instead of a TypeError being thrown.
  const [request] = (await services.requests()).filter((r) => r.party === 'experts');
  assert.equal(request?.query.count, '300');
  assert.equal(request?.query.banner, '1234567');

  // Without a promotion: the search field, no banner, single prices.
  const search = page.getByLabel('Search', { exact: true });
  // `count()` on the next line does not wait, so the screen has to be drawn first or zero banners
  // would prove nothing.
  await search.waitFor();
  assert.equal(await page.getByText(/% OFF$/).count(), 0);
  // Focused, the field draws a violet border of its own, not the browser's ring.
  const VIOLET = 'rgb(151, 5, 252)';
  await search.focus();
  assert.deepEqual(
    await eventually(
      () => fieldLook(search),
      (look) => look.border === VIOLET,
    ),
    { border: VIOLET, ring: '0px' },
  );

  // The expected list is found by lower-casing the name, so the same cards must answer both "AN"
  // and "an".
  const withAn = all.filter((name) => name.toLowerCase().includes('an'));
  await search.fill('AN');
  assert.deepEqual(await cardsOnView(page, withAn), withAn.map(spokenName));
  await search.fill('an');
  assert.deepEqual(await cardsOnView(page, withAn), withAn.map(spokenName));

  // A text that is no valid expression is looked for as plain text: the screen carries on.
  await search.fill('an (');
  // As a regular expression "an (" has an unclosed group and would throw. This list may be empty,
  // in which case no card may remain.
  const plain = all.filter((name) => name.toLowerCase().includes('an ('));
  assert.deepEqual(await cardsOnView(page, plain), plain.map(spokenName));
  await search.fill('[');
  await page.getByText('No readers found!').waitFor();

  // Clearing the field must bring back the full list, which shows that a search narrows the loaded
  // experts and not the previous result.
  await search.fill('');
  assert.deepEqual(await cardsOnView(page, all), all.map(spokenName));
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('after a search the first card opens that record, and the details show it whole', async () => {
  const app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await listLoaded(page);
  const search = page.getByLabel('Search', { exact: true });
  await search.fill('ar');
  const first = underTen.find((expert) => expert.name.toLowerCase().includes('ar'));
  assert.ok(first);
  const names = underTen
    .map((expert) => expert.name)
    .filter((name) => name.toLowerCase().includes('ar'));
  assert.deepEqual(await cardsOnView(page, names), names.map(spokenName));
  // `find` and `filter` use the same condition on the same array, so the first card on view stands
  // for `first`.
  assert.equal(names[0], first.name);

  await card(page, first.name).first().click();
  await waitForRoute(page, 'PsychicDetails');
  // The id is compared because a name alone would not tell two experts with the same name apart.
  // With nothing stored, `JSON.parse` yields null and reading `id` throws, which fails the test.
  assert.equal(JSON.parse((await storedText(page, 'selectedPsychic')) ?? 'null').id, first.id);
  await page.getByRole('heading', { name: first.name }).waitFor();
  await page.getByText('About My Services').waitFor();
  await page.getByText('Experience & Qualifications').waitFor();

  // Back on the list the search and its result are as they were.
  await button(page, 'Back').click();
  await waitForRoute(page, 'PsychicList');
  assert.equal(await search.inputValue(), 'ar');
  assert.deepEqual(await cardsOnView(page, names), names.map(spokenName));
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test('every name shows as the display rule leaves it, whole and never cut again, at 320 to 430 points', async () => {
  const app = await openPsychicList('Less Than $10/min');
  const { page } = app;
  await listLoaded(page);
  const names = underTen.map((expert) => expert.name);
  // The fixture lists names of 18 characters (the longest it lists whole) and longer ones.
  assert.ok(
    names.some((name) => name.length === 18),
    'the fixture lists an 18-character name',
  );
  assert.ok(
    names.some((name) => name.length > 19),
    'the fixture has a name the rule shortens',
  );
  // The same page is resized for each width, without a reload, so the lines must also fit after a
  // change of size.
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    await page.setViewportSize(viewport);
    // Each card's name line: drawn whole when nothing of it overflows its box.
    const cut = await page.getByRole('button').evaluateAll(
      (buttons, expected: Record<string, string>) =>
        buttons.flatMap((button) => {
          // The pressable area lies over the card; the card's lines are its neighbours.
          const card = button.parentElement;
          // The label begins with the spoken name and goes on after ", ", so "Ann, online" would
          // give "Ann". Buttons that are no cards, such as the back arrow, find no entry in
          // `expected` and are skipped.
          const name = (button.getAttribute('aria-label') ?? '').split(', ')[0] ?? '';
          const shown = expected[name];
          if (shown === undefined || !card) return [];
          // Wrappers have the same `textContent` as the line they hold; asking for no child
          // elements picks the innermost one, whose box can be measured.
          const line = Array.from(card.querySelectorAll('div, span')).find(
            (node) => node.textContent === shown && node.children.length === 0,
          );
          if (!line) return [`${name}: no line reads "${shown}"`];
          const box = line.getBoundingClientRect();
          const cardBox = card.getBoundingClientRect();
          // The first test finds text wider than its own box, the second a box that reaches past
          // the right edge of the card.
          return line.scrollWidth > line.clientWidth || box.right > cardBox.right
            ? [`${name}: "${shown}" overflows its line`]
            : [];
        }),
      Object.fromEntries(names.map((name) => [spokenName(name), getDisplayTitle(name)])),
    );
    assert.deepEqual(cut, [], `at ${viewport.width} x ${viewport.height}`);
  }
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

for (const mode of ['status-500', 'not-json', 'close', 'hang'] as const) {
  test(`the experts API failing (${mode}): the toast, an empty list and a working back arrow`, async () => {
    await services.fault('experts', mode);
    const app = await openPsychicList('Highest Ranked Experts');
    const { page } = app;
    // Taken after the finder has saved its choices, so the later comparison covers just what the
    // failed load might write.
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // A request that never answers fails at the time limit.
    if (mode === 'hang') {
      // The clock may move only once the request has arrived; moved earlier, it could pass before
      // the time limit had started to run.
      await eventually(services.requests, (requests) =>
        requests.some((r) => r.party === 'experts'),
      );
      await page.clock.runFor(21000);
    }
    await page.getByRole('alert').getByText(NETWORK_TOAST).waitFor();
    await listLoaded(page);
    await page.getByText('No readers found!').waitFor();
    assert.equal(await page.evaluate(() => JSON.stringify({ ...localStorage })), before);
    await button(page, 'Back').click();
    await waitForRoute(page, 'FindMyAdvisor');
    assert.deepEqual(unexpected(app.errors), []);
    await app.context.close();
  });
}

for (const mode of ['not-json', 'close'] as const) {
  test(`a profile that fails (${mode}): the empty details screen, the toast and a working back arrow`, async () => {
    await services.fault('profiles', mode);
    const app = await openPsychicList('Less Than $10/min');
    const { page } = app;
    await listLoaded(page);
    const first = underTen[0];
    assert.ok(first);
    await card(page, first.name).first().click();
    await waitForRoute(page, 'PsychicDetails');
    await page.getByRole('alert').getByText(NETWORK_TOAST).waitFor();
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: first.name }).count(), 0);
    // An exact "$" is a price label with no figure after it, which is what the details show
    // without a profile.
    assert.equal(await page.getByText('$', { exact: true }).count(), 1);
    assert.equal(await button(page, 'Chat Now').count(), 0);
    const profiles = await eventually(
      async () => (await services.requests()).filter((r) => r.party === 'profiles'),
      (found) => found.length > 0,
    );
    // A missing request would put "undefined" into the left text and fail here. The id shows that
    // the profile asked for is that of the tapped card.
    assert.equal(`${EXPERTS_API}${profiles[0]?.path}`, `${EXPERTS_API}/profiles/${first.id}.json`);
    await button(page, 'Back').click();
    await waitForRoute(page, 'PsychicList');
    assert.deepEqual(unexpected(app.errors), []);
    await app.context.close();
  });
}
