// Every outside party in every way it can fail, one journey each: the screen that uses the party
// shows its failure and no loading dialog stays up, the back arrow works, nothing stored changes
// beyond what the step itself writes, and once the party answers again a new try succeeds.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { FaultParty } from '../local-services/client/admin';

import { PAGE_FAILED_TEXT, NETWORK_TOAST as TOAST } from '../src/services/failure';
import { storedKeys } from '../src/services/schema';
import {
  type AppPage,
  button,
  card,
  closeBrowser,
  eventually,
  fixtureExperts,
  listedOnAndroid,
  MOBILE_SITE,
  openApp,
  openPsychicList,
  PAYMENT_SITE,
  services,
  storedText,
  waitForRoute,
  endSplash,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

const MODES = ['hang', 'status-500', 'not-json', 'close'] as const;
type Mode = (typeof MODES)[number];
/** Past the app's 20 s time limit on every request. */
const PAST_TIME_LIMIT = 21000;
const SIGNED_IN = { loginComplete: '"true"' };

/** The first expert that "Highest Ranked Experts" lists and that a user can chat with. */
const chattable = fixtureExperts.find(
  (expert) =>
    listedOnAndroid(expert) &&
    (expert.status === 1 || expert.status === 4) &&
    expert.averageRating >= 4.8,
)!;

const toast = (page: Page) => page.getByRole('alert').getByText(TOAST);

/** The browser's own console line for an answer a fault gave; any other error line is a fault. */
const INDUCED = /^Failed to load resource: /;

type Stored = Record<string, string>;
const snapshot = (page: Page): Promise<Stored> => page.evaluate(() => ({ ...localStorage }));

/** The keys whose stored text differs between two snapshots. */
const REMOTE_FLAGS = ['category_id', 'hide_google_login', 'hide_gpay_button'] as const;

function changedKeys(before: Stored, after: Stored): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]).sort();
}

async function noDialogStaysUp(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function home(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const app = await openApp({ storage: SIGNED_IN, clock: true, ...options });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  return app;
}

/** The back arrow and the way back in: a game from the menu and back. */
async function menuStillWorks(page: Page): Promise<void> {
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
}

async function listLoaded(page: Page): Promise<void> {
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
}

async function openDetails(page: Page): Promise<void> {
  await card(page, chattable.name).click();
  await waitForRoute(page, 'PsychicDetails');
}

async function openChat(page: Page): Promise<void> {
  await page.getByRole('heading', { name: chattable.name }).waitFor();
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
}

const chatFrame = (page: Page) => page.getByTitle('Chat page').contentFrame();

/**
 * One party's journey. `open` brings the app to the step just before the party is used;
 * `use` makes the step that calls it; `failed` checks what the screen shows for the failure;
 * `back` leaves by the back arrow; `retry` sets nothing itself: the party answers again by then.
 */
type Journey = {
  party: FaultParty;
  /** Part of the address of the request that the fault answers. */
  request: (url: string) => boolean;
  /** Keys the failing step itself may write. */
  writes: string[];
  /** `beforeLoad` goes to openApp when the party is called at start. */
  open: (beforeLoad: (page: Page) => void) => Promise<AppPage>;
  /** Whether the fault is set before the app starts (the party is called at start). */
  atStart?: boolean;
  /** Modes besides `hang` that fail only at the time limit: the SDK retries them until then. */
  retried?: Mode[];
  use: (app: AppPage) => Promise<void>;
  failed: (app: AppPage, mode: Mode) => Promise<void>;
  back: (app: AppPage) => Promise<void>;
  retry: (app: AppPage) => Promise<void>;
};

/** A signed-in user on Home when the invitation opens, a minute after Home. */
async function openInvitation(): Promise<AppPage> {
  const app = await home();
  await app.page.clock.runFor(61000);
  await waitForRoute(app.page, 'PreRegistrationLauncher');
  await app.page.getByPlaceholder('Enter your name').waitFor();
  return app;
}

const firebasePath = (path: string) => (url: string) => new URL(url).pathname === path;

const journeys: Journey[] = [
  {
    party: 'experts',
    request: (url) => url.includes('/experts.svc/'),
    writes: ['expertType'],
    atStart: true,
    open: (beforeLoad) => openApp({ storage: SIGNED_IN, clock: true, beforeLoad }),
    use: async ({ page }) => {
      await endSplash(page);
      await waitForRoute(page, 'Home');
      await button(page, 'Online Fortune Tellers').click();
      await waitForRoute(page, 'SelectExpertType');
      await button(page, 'Highest Ranked Experts').click();
      await waitForRoute(page, 'FindMyAdvisor');
      await button(page, 'Find My Expert').click();
      await waitForRoute(page, 'PsychicList');
    },
    failed: async ({ page }) => {
      await toast(page).waitFor();
      await listLoaded(page);
      await page.getByText('No readers found!').waitFor();
    },
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'FindMyAdvisor');
    },
    retry: async ({ page }) => {
      await button(page, 'Find My Expert').click();
      await waitForRoute(page, 'PsychicList');
      await card(page, chattable.name).waitFor();
      assert.equal(await page.getByText('No readers found!').count(), 0);
    },
  },
  {
    party: 'profiles',
    request: (url) => url.includes('/profiles/'),
    writes: ['selectedPsychic'],
    open: async () => {
      const app = await openPsychicList('Highest Ranked Experts');
      await listLoaded(app.page);
      return app;
    },
    use: ({ page }) => openDetails(page),
    failed: async ({ page }, mode) => {
      // An error status with a JSON body is an answer: the record shows without its profile.
      if (mode === 'status-500') {
        await page.getByRole('heading', { name: chattable.name }).waitFor();
        assert.equal(await toast(page).count(), 0);
        return;
      }
      await toast(page).waitFor();
      assert.equal(await page.getByRole('heading', { name: chattable.name }).count(), 0);
      assert.equal(await button(page, 'Chat Now').count(), 0);
      assert.equal(await page.getByText('$', { exact: true }).count(), 1);
    },
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'PsychicList');
    },
    retry: async ({ page }) => {
      await openDetails(page);
      await page.getByRole('heading', { name: chattable.name }).waitFor();
      await button(page, 'Chat Now').waitFor();
    },
  },
  {
    party: 'cookie',
    request: (url) => new URL(url).pathname === '/fortune',
    writes: [],
    open: async () => {
      const app = await home();
      await button(app.page, 'My Fortune Cookie').click();
      await waitForRoute(app.page, 'FortuneCookie_1');
      return app;
    },
    use: ({ page }) => button(page, 'Fortune cookie').click(),
    failed: async ({ page }) => {
      await toast(page).waitFor();
      await page.getByLabel('Closed fortune cookie').waitFor();
    },
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'Home');
    },
    retry: async ({ page }) => {
      await button(page, 'My Fortune Cookie').click();
      await waitForRoute(page, 'FortuneCookie_1');
      await button(page, 'Fortune cookie').click();
      await page.getByLabel('Open fortune cookie').waitFor();
      assert.ok(await storedText(page, 'cookieOpenedAt'));
    },
  },
  {
    // The reminder plan is downloaded at start; after a failure the next start tries again.
    party: 'storage',
    request: firebasePath('/v0/b/demo-orlavine.appspot.com/o/Notifications.json'),
    // The storage SDK tries an error status or a cut connection again, with a growing wait, until
    // its retry time (the app's time limit) is up.
    retried: ['status-500', 'close'],
    writes: ['fcmToken', 'hide_gpay_button', 'hide_google_login', 'category_id'],
    atStart: true,
    open: (beforeLoad) =>
      openApp({ storage: SIGNED_IN, clock: true, notifications: 'granted', beforeLoad }),
    use: async ({ page }) => {
      await endSplash(page);
      await waitForRoute(page, 'Home');
    },
    failed: async (app) => {
      const line = await eventually(
        async () => app.console.find((text) => text.startsWith('Failed to fetch notifications:')),
        (found) => found !== undefined,
      );
      assert.ok(line, 'the failed download is in the debug log');
      assert.deepEqual(await services.notifications(), []);
      assert.equal(await storedText(app.page, 'all_user_notification_status'), null);
    },
    back: ({ page }) => menuStillWorks(page),
    retry: async ({ page }) => {
      await page.reload();
      await endSplash(page);
      await waitForRoute(page, 'Home');
      const scheduled = await eventually(services.notifications, (list) => list.length >= 3);
      assert.equal(scheduled.length, 3);
      assert.equal(
        await eventually(
          () => storedText(page, 'all_user_notification_status'),
          (value) => value !== null,
        ),
        '"sent"',
      );
    },
  },
  {
    // The form goes on to its confirmation whatever the function does. Nothing is sent again and
    // the invitation never shows twice, so the new try is another installation's invitation.
    party: 'functions',
    request: firebasePath('/demo-orlavine/us-central1/writeToSheet'),
    writes: [],
    open: () => openInvitation(),
    use: async ({ page }) => {
      await page.getByPlaceholder('Enter your name').fill('Jane Doe');
      await page.getByPlaceholder('Enter your email').fill('jane@example.com');
      await button(page, 'SIGN ME UP').click();
    },
    failed: async (app) => {
      await app.page
        .getByText('Yeah! You have registered successfully to our next Live session')
        .waitFor();
      await eventually(
        async () => app.console.some((line) => line.startsWith('Error in function call')),
        (found) => found,
      );
      assert.ok(app.console.some((line) => line.startsWith('Error in function call')));
      assert.deepEqual(await services.registrations(), []);
    },
    back: async ({ page }) => {
      await button(page, 'CLAIM MY OFFER').click();
      await waitForRoute(page, 'PsychicList');
      await button(page, 'Back').click();
      await waitForRoute(page, 'Home');
    },
    retry: async () => {
      const fresh = await openInvitation();
      const { page } = fresh;
      await page.getByPlaceholder('Enter your name').fill('Jane Doe');
      await page.getByPlaceholder('Enter your email').fill('jane@example.com');
      await button(page, 'SIGN ME UP').click();
      const rows = await eventually(services.registrations, (list) => list.length > 0);
      assert.equal(rows.length, 1);
      assert.deepEqual(fresh.errors, []);
      await fresh.context.close();
    },
  },
  {
    // The flags are fetched at every start: a failing start keeps the stored ones.
    party: 'remote-config',
    request: firebasePath('/remote-config'),
    writes: [],
    atStart: true,
    open: async (beforeLoad) => {
      await services.setRemoteConfig({ hide_gpay_button: 0, hide_google_login: 1, category_id: 5 });
      return openApp({
        storage: { ...SIGNED_IN, hide_gpay_button: '1', hide_google_login: '0', category_id: '31' },
        clock: true,
        beforeLoad,
      });
    },
    use: async ({ page }) => {
      await endSplash(page);
      await waitForRoute(page, 'Home');
    },
    failed: async (app) => {
      await eventually(
        async () => app.console.filter((l) => l.startsWith('Error getting remote config')).length,
        (count) => count === 3,
      );
      assert.equal(
        app.console.filter((line) => line.startsWith('Error getting remote config')).length,
        3,
      );
    },
    back: ({ page }) => menuStillWorks(page),
    retry: async ({ page }) => {
      await page.reload();
      await endSplash(page);
      await waitForRoute(page, 'Home');
      assert.equal(
        await eventually(
          () => storedText(page, 'category_id'),
          (value) => value === '5',
        ),
        '5',
      );
      assert.equal(await storedText(page, 'hide_google_login'), '1');
    },
  },
  {
    party: 'analytics',
    request: firebasePath('/analytics/events'),
    writes: [],
    open: () => home(),
    use: async ({ page }) => {
      await button(page, 'Ask the 8 Ball').click();
      await waitForRoute(page, 'EightBall');
    },
    failed: async ({ page }) => {
      await page.getByPlaceholder('Type your question here').waitFor();
      assert.deepEqual(await services.analytics(), []);
    },
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'Home');
    },
    retry: async ({ page }) => {
      await button(page, 'Ask the 8 Ball').click();
      await waitForRoute(page, 'EightBall');
      const events = await eventually(services.analytics, (list) => list.length > 0);
      assert.deepEqual(
        events.map((event) => event.name),
        ['Ask_8_Ball'],
      );
    },
  },
  {
    // The live chat is the mobile site's page in a web view with a back arrow.
    party: 'mobile-site',
    request: (url) => url.startsWith(`${MOBILE_SITE}/pages/session/online/chat`),
    writes: ['profileUrl', 'selectedPsychic', 'appInstalled'],
    open: async () => {
      const app = await openPsychicList('Highest Ranked Experts');
      await listLoaded(app.page);
      await openDetails(app.page);
      return app;
    },
    use: ({ page }) => openChat(page),
    failed: async ({ page }, mode) => webPageFailed(page, mode),
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'PsychicDetails');
    },
    retry: async ({ page }) => {
      await openChat(page);
      await chatFrame(page)
        .getByRole('heading', { name: `Live chat with ${chattable.name}` })
        .waitFor();
    },
  },
  {
    party: 'payment-site',
    request: (url) => url.startsWith(PAYMENT_SITE),
    writes: [],
    open: async () => {
      const app = await openPsychicList('Highest Ranked Experts');
      await listLoaded(app.page);
      await openDetails(app.page);
      await openChat(app.page);
      await chatFrame(app.page)
        .getByRole('heading', { name: `Live chat with ${chattable.name}` })
        .waitFor();
      await noDialogStaysUp(app.page);
      return app;
    },
    use: ({ page }) => chatFrame(page).getByRole('link', { name: 'Add funds' }).click(),
    failed: async ({ page }, mode) => webPageFailed(page, mode),
    back: async ({ page }) => {
      await button(page, 'Back').click();
      await waitForRoute(page, 'PsychicDetails');
    },
    retry: async ({ page }) => {
      await openChat(page);
      await chatFrame(page).getByRole('link', { name: 'Add funds' }).click();
      await chatFrame(page).getByRole('heading', { name: 'Add funds' }).waitFor();
    },
  },
];

/**
 * A web view shows what the site answered: an error page is a page like any other, while a page
 * that never comes or a cut connection is a failed load, with the toast.
 */
async function webPageFailed(page: Page, mode: Mode): Promise<void> {
  if (mode === 'hang' || mode === 'close') {
    await toast(page).waitFor();
    await page.getByRole('alert').getByText(PAGE_FAILED_TEXT).waitFor();
  } else {
    await chatFrame(page).locator('body').waitFor();
    await noDialogStaysUp(page);
    assert.equal(await toast(page).count(), 0);
  }
}

for (const journey of journeys) {
  for (const mode of MODES) {
    test(`${journey.party} ${mode}: the failure shows, back works, the store keeps its values, a new try succeeds`, async () => {
      let sent: Promise<Request> | undefined;
      const watch = (page: Page) => {
        sent = page.waitForRequest((request: Request) => journey.request(request.url()), {
          timeout: 15000,
        });
      };
      if (journey.atStart) await services.fault(journey.party, mode);
      const app = await journey.open(watch);
      const { page } = app;
      if (!journey.atStart) {
        await services.fault(journey.party, mode);
        watch(page);
      }
      // Every start stores the remote flags whenever their answer comes; on a busy machine that
      // can be after the page is up, so the step's own writes are told apart only from then on.
      if (journey.party !== 'remote-config') {
        await eventually(
          () => snapshot(page),
          (stored) => REMOTE_FLAGS.every((key) => key in stored),
        );
      }
      const before = await snapshot(page);
      await journey.use(app);
      await sent;
      // A party that never answers, or that its SDK retries, fails at the time limit.
      if (mode === 'hang' || journey.retried?.includes(mode)) {
        await page.clock.runFor(PAST_TIME_LIMIT);
      }
      await journey.failed(app, mode);
      await noDialogStaysUp(page);

      const changed = changedKeys(before, await snapshot(page));
      const unexpected = changed.filter((key) => !journey.writes.includes(key));
      assert.deepEqual(unexpected, [], `the failing step changed ${unexpected.join(', ')}`);

      await journey.back(app);
      await services.fault(journey.party, 'ok');
      await journey.retry(app);
      assert.deepEqual(
        app.errors.filter((line) => !INDUCED.test(line)),
        [],
      );
      await app.context.close();
    });
  }
}

// Values an older build or a hand left in the store, in every key the app reads. The user who
// signed in still reaches every screen, and nothing breaks on the way.
const BAD_VALUES: [string, string][] = [
  ['no JSON', '{oops'],
  ['a number', '7'],
  ['an object', '{"a":1}'],
  ['a list', '[1,"x"]'],
  ['null', 'null'],
  ['an odd text', '"x"'],
];
// Every key the app keeps but the sign-in mark, which the journeys set themselves.
const READ_KEYS = storedKeys.filter((key) => key !== 'loginComplete');

for (const [label, value] of BAD_VALUES) {
  test(`every stored key holding ${label}: every screen still opens`, async () => {
    // The flags stay as stored when the remote config does not answer.
    await services.fault('remote-config', 'status-500');
    const storage = Object.fromEntries(READ_KEYS.map((key) => [key, value]));
    const app = await home({ storage: { ...storage, ...SIGNED_IN } });
    const { page } = app;
    await menuStillWorks(page);
    await button(page, 'My Fortune Cookie').click();
    await waitForRoute(page, 'FortuneCookie_1');
    await button(page, 'Fortune cookie').click();
    await page.getByLabel('Open fortune cookie').waitFor();
    await button(page, 'Back').click();
    await waitForRoute(page, 'Home');
    await button(page, 'Online Fortune Tellers').click();
    await waitForRoute(page, 'SelectExpertType');
    await button(page, 'Highest Ranked Experts').click();
    await button(page, 'Find My Expert').click();
    await waitForRoute(page, 'PsychicList');
    await listLoaded(page);
    await noDialogStaysUp(page);
    assert.deepEqual(
      app.errors.filter((line) => !INDUCED.test(line)),
      [],
    );
    await app.context.close();
  });
}
