// The parts of the app a browser fetches apart from its start (the two games in one, the chat web
// view, the pre-registration flow): a load that fails keeps the user where they were with the toast, the
// next try loads afresh, and the app fetches the parts while it is idle on Home.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RouteName } from '../src/config/routes';
import { NETWORK_TOAST } from '../src/services/failure';
import {
  type AppPage,
  button,
  closeBrowser,
  eventually,
  openChattableDetails,
  openHome,
  services,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const INVITATION = 'Register for a FREE Live Psychic Session';
const PARTS = [
  // Both games come in one part.
  'gameScreens',
  'StartChatScreen',
  'PreRegistrationLauncher',
];

/** The request of a split part's file, by the screen's name. */
const partFile = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

const toast = (page: Page) => page.getByRole('alert').getByText(NETWORK_TOAST);

/** Errors but the browser's own lines about loads that failed, which a cut network causes. */
const appErrors = (app: AppPage) =>
  app.errors.filter((line) => !line.startsWith('Failed to load resource'));

type Part = {
  name: string;
  file: string;
  /** Opens the app where the part is opened from, with the part's file failing until `cut`. */
  start(beforeLoad: (page: Page) => Promise<void>): Promise<AppPage>;
  /** The route the user is on when opening the part. */
  from: RouteName;
  /** The move that opens the part: the first try, or the one after the failure. */
  open(app: AppPage, again: boolean): Promise<unknown>;
  route: RouteName;
  /** Something only the part's screen shows. */
  shown(page: Page): Promise<void>;
  /** How the failure is made at the move: the network cut, or the file answering 404. */
  failure: 'offline' | '404';
};

const parts: Part[] = [
  {
    name: 'the fortune cookie',
    file: 'gameScreens',
    start: (beforeLoad) => openHome({ beforeLoad }),
    from: 'Home',
    open: ({ page }) => button(page, 'My Fortune Cookie').click(),
    route: 'FortuneCookie_1',
    shown: (page) => page.getByLabel('Closed fortune cookie').waitFor(),
    failure: 'offline',
  },
  {
    name: 'the eight ball',
    file: 'gameScreens',
    start: (beforeLoad) => openHome({ beforeLoad }),
    from: 'Home',
    open: ({ page }) => button(page, 'Ask the 8 Ball').click(),
    route: 'EightBall',
    shown: (page) => page.getByLabel('8 ball', { exact: true }).waitFor(),
    failure: 'offline',
  },
  {
    name: 'the chat web view',
    file: 'StartChatScreen',
    start: async (beforeLoad) => (await openChattableDetails({ beforeLoad })).app,
    from: 'PsychicDetails',
    open: ({ page }) => button(page, 'Chat Now').click(),
    route: 'StartChat',
    shown: (page) => page.getByTitle('Chat page').waitFor(),
    failure: 'offline',
  },
  {
    // The invitation opens by itself a minute after Home, and again from its notification.
    name: 'the pre-registration invitation',
    file: 'PreRegistrationLauncher',
    start: (beforeLoad) => openHome({ beforeLoad }),
    from: 'Home',
    open: async ({ page }, again) =>
      again
        ? services.openNotification({ id: 'notification_0', data: {} })
        : page.clock.runFor(60000),
    route: 'PreRegistrationLauncher',
    shown: (page) => page.getByText(INVITATION).waitFor(),
    failure: '404',
  },
];

for (const part of parts) {
  test(`${part.name}: a load that fails keeps ${part.from} with the toast; the next try opens it`, async () => {
    // The part's file fails from the start, so the idle fetch cannot have loaded it.
    const file = partFile(part.file);
    const app = await part.start(async (page) => {
      await page.route(file, (route) =>
        part.failure === '404' ? route.fulfill({ status: 404, body: '' }) : route.abort('failed'),
      );
    });
    const { page, context } = app;
    if (part.failure === 'offline') {
      // The network goes first: an idle fetch between the two steps would otherwise find the
      // file answering and load the part before the tap.
      await context.setOffline(true);
      await page.unroute(file);
    }
    await part.open(app, false);
    await toast(page).waitFor();
    await waitForRoute(page, part.from);
    // No blank page: the screen the user was on is whole and answers.
    assert.ok((await page.locator('#root').innerText()).trim().length > 0);

    if (part.failure === 'offline') await context.setOffline(false);
    else await page.unroute(file);
    await part.open(app, true);
    await waitForRoute(page, part.route);
    await part.shown(page);
    assert.deepEqual(appErrors(app), []);
    await context.close();
  });
}

test('once Home has shown, the parts are fetched while the app is idle: a tap without network opens its game', async () => {
  const fetched = new Set<string>();
  const app = await openHome({
    beforeLoad: (page) => {
      page.on('requestfinished', (request) => {
        const part = PARTS.find((name) => partFile(name).test(request.url()));
        if (part !== undefined) fetched.add(part);
      });
    },
  });
  const { page, context } = app;
  await eventually(
    async () => fetched.size,
    (size) => size === PARTS.length,
  );
  assert.deepEqual([...fetched].sort(), [...PARTS].sort());

  await context.setOffline(true);
  await button(page, 'My Fortune Cookie').click();
  await waitForRoute(page, 'FortuneCookie_1');
  await page.getByLabel('Closed fortune cookie').waitFor();
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await page.getByLabel('8 ball', { exact: true }).waitFor();
  assert.equal(await toast(page).count(), 0);
  assert.deepEqual(appErrors(app), []);
  await context.close();
});
