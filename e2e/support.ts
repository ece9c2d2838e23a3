import assert from 'node:assert/strict';
// Shared steps of the browser journeys: one headless Chromium, a phone-sized page on the app,
// and the local services' inspection and control endpoints.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import { documentTitle, type RouteName, routes } from '../src/config/routes';
import { spokenName } from '../src/catalogue/titles';
import { portsEnv } from '../src/config/ports';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { within as bounded, until as polled } from '../scripts/deadlines';
import { adminClient } from '../local-services/client/admin';

// The runner moves every port by E2E_PORT_OFFSET and hands the addresses down; without it the
// services are on their own ports.
const env = { ...portsEnv(), ...process.env };
export const APP_URL = env.APP_URL;
export const FIREBASE = env.EXPO_PUBLIC_FIREBASE_LOCAL_URL;
export const MOBILE_SITE = env.EXPO_PUBLIC_MOBILE_SITE_ORIGIN;
export const PAYMENT_SITE = env.EXPO_PUBLIC_PAYMENT_SITE_ORIGIN;
export const EXPERTS_API = env.EXPO_PUBLIC_EXPERTS_API_ORIGIN;
export const COOKIE_PAGE = env.EXPO_PUBLIC_COOKIE_SITE_URL;
export const PHONE = { width: 390, height: 844 };

function allowedPorts(): string[] {
  const addresses = [APP_URL, FIREBASE, MOBILE_SITE, PAYMENT_SITE, EXPERTS_API];
  return addresses.map((address) => new URL(address).port).filter(Boolean);
}

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The ports the runner hands down are allowed by name.
    args: [...chromiumArgs(allowedPorts()), '--disable-gpu', '--disable-quic'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** console.error lines and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line the app printed, in order. */
  console: string[];
  /**
   * The routes the page has shown on top since it last loaded, each with the page clock's time
   * when its title came: what a check that something did not open reads, once a later sign came.
   */
  routes: () => Promise<{ at: number; title: string }[]>;
};

export type OpenOptions = {
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 with a 195 px viewport is a 390 px window at 200 % zoom. */
  deviceScaleFactor?: number;
  /**
   * Install Playwright's clock before the app loads, to drive the app's timers (from a given
   * time). `paused` stops it there, before the app's first script runs: no timer of the app
   * fires until the journey moves the clock, each step measured from the page's own time.
   */
  clock?: boolean | Date | { paused: Date };
  /** The time zone the page's local clock runs in. */
  timezoneId?: string;
  /** Notification permission the browser grants. */
  notifications?: 'granted' | 'denied';
  /** Values put in the page's local storage before the app starts (already JSON-encoded). */
  storage?: Record<string, string>;
  /** Called with the page before the app loads, e.g. to watch for the app's first requests. */
  beforeLoad?: (page: Page) => void | Promise<void>;
};

/**
 * Records the method and path (with the query) of every request the page sends to the local
 * Firebase, preflights left out: what the cloud SDKs sent, in order.
 */
export function firebaseRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== FIREBASE || request.method() === 'OPTIONS') return;
    seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/** Opens the app in a fresh phone-sized browser context and waits for its root. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  if (options.notifications === 'granted') {
    await context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.clock && typeof options.clock === 'object' && 'paused' in options.clock) {
    // Pausing before the first document installs the clock stopped at that time.
    await page.clock.pauseAt(options.clock.paused);
  } else if (options.clock) {
    await page.clock.install(options.clock instanceof Date ? { time: options.clock } : undefined);
  }
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const seen: { at: number; title: string }[] = [];
    (window as unknown as { __routes: typeof seen }).__routes = seen;
    new MutationObserver(() => {
      const last = seen[seen.length - 1];
      if (last === undefined || last.title !== document.title) {
        seen.push({ at: Date.now(), title: document.title });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  if (options.storage) {
    await context.addInitScript((values: Record<string, string>) => {
      // The app's own window only: not the sites' pages in its frames, nor an error page there,
      // nor the blank page a Back out of the app leads to.
      if (window.top !== window || location.protocol === 'about:') return;
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  await options.beforeLoad?.(page);
  await page.goto(APP_URL);
  await page.waitForSelector('#root[data-app-key]');
  const routes = () =>
    page.evaluate(
      () => (window as unknown as { __routes: { at: number; title: string }[] }).__routes,
    );
  return { context, page, errors, console: lines, routes };
}

/** The page's title while the route is on top: its screen's name in words. */
export const routeTitle = (route: RouteName) => documentTitle(routes[route].title);

/**
 * The route on top of the stack: the browser build's navigation container writes the focused
 * route's name in words into the document's title.
 */
export async function waitForRoute(page: Page, route: RouteName, timeout = 10000): Promise<void> {
  await page.waitForFunction((t) => document.title === t, routeTitle(route), { timeout });
}

/** The pressable a person would find by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A card of the psychic list, found as a screen reader user finds it: its one pressable area,
 * whose spoken name starts with the expert's name as the card writes it.
 */
export const card = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${spokenName(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });

/** The names the cards on view speak first, in order (the prices, reviews and rating follow). */
export function cardNames(page: Page): Promise<string[]> {
  return page.getByRole('button').evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const spoken = /^(.*?), (?:old price \$\S+, now )?\$\S+ per minute(?:, |$)/.exec(
        node.getAttribute('aria-label') ?? '',
      );
      return spoken ? [spoken[1] ?? ''] : [];
    }),
  );
}

/**
 * The text under a game's picture (the prompt, the eight ball's reply or the cookie's message):
 * a live region, which a screen reader reads out as the text arrives.
 */
export const gameCaption = async (page: Page) =>
  (await page.locator('[aria-live="polite"]').first().innerText()).trim();

/** Reads one key of the app's store as the browser keeps it (the raw stored text). */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The local services' inspection and control endpoints. */
export const services = adminClient(FIREBASE);

/**
 * Serves the given fixture files (a name such as "experts.json" or "profiles/x.json", and its
 * text) while `run` runs, in place of the repo's; the runner starts the services on a folder of
 * journey fixtures that falls back to the repo's for every file it does not hold.
 */
export async function withFixtures<T>(
  files: Record<string, string>,
  run: () => Promise<T>,
): Promise<T> {
  const folder = process.env.E2E_FIXTURES;
  if (!folder) throw new Error('E2E_FIXTURES is unset: run the journeys with npm run test:e2e');
  const written = Object.keys(files).map((name) => join(folder, name));
  try {
    for (const [name, text] of Object.entries(files)) {
      const file = join(folder, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    return await run();
  } finally {
    for (const file of written) rmSync(file, { force: true });
  }
}

/** The element that has the focus, as "role: name". */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return 'body';
    const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
    return `${role}: ${(node.getAttribute('aria-label') ?? node.textContent ?? '').trim()}`;
  });
}

/** How a text field shows the focus: its own border's colour and the width of the browser's ring. */
export function fieldLook(field: Locator): Promise<{ border: string; ring: string }> {
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    return { border: style.borderTopColor, ring: style.outlineWidth };
  });
}

/**
 * Settles as `work` settles, or fails with "<step>: not within <ms> ms" (10 s unless told): every
 * wait of a journey that Playwright does not already bound (a dialog, a request held open, an
 * event of the page) goes through it, so a wait that never ends names what it waited for.
 */
export function within<T>(step: string, work: Promise<T>, ms = 10_000): Promise<T> {
  return bounded(step, work, ms);
}

/**
 * The next dialog the page raises, answered (accepted unless told otherwise) as soon as it comes;
 * resolves to its message. Call it before the press that raises it: an alert blocks the page,
 * and the press with it, until it is answered.
 */
export function nextDialog(
  page: Page,
  step: string,
  { answer = 'accept', ms = 10_000 }: { answer?: 'accept' | 'dismiss'; ms?: number } = {},
): Promise<string> {
  const raised = page.waitForEvent('dialog', { timeout: 0 }).then(async (dialog) => {
    await (answer === 'accept' ? dialog.accept() : dialog.dismiss());
    return dialog.message();
  });
  return within(step, raised, ms);
}

/** The frame of the page whose address starts with `address`, once it is there. */
export async function frameAt(
  page: Page,
  address: string,
  step = `a frame on ${address}`,
  ms = 10_000,
): Promise<Frame> {
  const found = () => page.frames().find((frame) => frame.url().startsWith(address));
  const frame = await eventually(async () => found(), Boolean, ms);
  if (!frame) throw new Error(`${step}: not within ${ms} ms`);
  return frame;
}

/**
 * Polls `read` until `ok` holds and returns that value; fails with the step and the last value
 * once the time is up.
 */
export function until<T>(
  step: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  return polled(step, read, ok, { ms, everyMs: 100 });
}

/** Polls until the check passes or the time is up; returns the last value. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** A user who signed in on an earlier visit: the splash gives way to the home screen. */
export async function openHome(
  options: Pick<OpenOptions, 'notifications' | 'viewport' | 'beforeLoad'> = {},
): Promise<AppPage> {
  const app = await openApp({ storage: { loginComplete: '"true"' }, clock: true, ...options });
  await endSplash(app.page);
  await waitForRoute(app.page, 'Home');
  return app;
}

/**
 * Moves the page clock past the splash's 3000 ms. The root is marked before the app's first
 * render, and the splash sets its timer in an effect of that render: a step taken at once could
 * come before the timer exists and leave it in the future (for ever, on a paused clock). The
 * onboarding's title is written after the screen's own effects, so the timer is set by then.
 */
export async function endSplash(page: Page): Promise<void> {
  await waitForRoute(page, 'OnBoarding');
  await page.clock.runFor(3000);
}

/**
 * A user who signed in on an earlier visit goes through the advisor finder, choosing the expert
 * type with the given caption, to the psychic list; returns once the list is on top, while its
 * feed may still be running.
 */
export async function openPsychicList(
  typeCaption: string,
  options: Pick<OpenOptions, 'beforeLoad' | 'viewport'> = {},
): Promise<AppPage> {
  const app = await openHome(options);
  const { page } = app;
  const tap = (name: string) => button(page, name).click();
  await tap('Online Fortune Tellers');
  await waitForRoute(page, 'SelectExpertType');
  await tap(typeCaption);
  await waitForRoute(page, 'FindMyAdvisor');
  await tap('Find My Expert');
  await waitForRoute(page, 'PsychicList');
  return app;
}

/**
 * The details of the first expert under $10 a minute that one can chat with, opened from the
 * loaded list.
 */
export async function openChattableDetails(
  options: Pick<OpenOptions, 'beforeLoad' | 'viewport'> = {},
): Promise<{ app: AppPage; chattable: FixtureExpert }> {
  const app = await openPsychicList('Less Than $10/min', options);
  const { page } = app;
  await page
    .getByRole('progressbar', { name: 'Finding Readers...' })
    .waitFor({ state: 'detached' });
  const chattable = underTen.find((expert) => expert.status === 1 || expert.status === 4);
  assert.ok(chattable, 'the fixture holds an expert to chat with');
  await card(page, chattable.name).click();
  await waitForRoute(page, 'PsychicDetails');
  return { app, chattable };
}

/** An expert of the default fixture, with the members the journeys look at. */
export type FixtureExpert = {
  id: number;
  name: string;
  fee: number;
  averageRating: number;
  status: unknown;
  contactLive: unknown;
};

/** The default fixture's experts, in the order the API answers them. */
export const fixtureExperts: FixtureExpert[] = JSON.parse(
  readFileSync(new URL('../fixtures/experts.json', import.meta.url).pathname, 'utf8'),
).experts;

/** Whether an Android build lists the expert at all: a live contact and a status of 1, 4 or 5. */
export const listedOnAndroid = (expert: FixtureExpert): boolean =>
  typeof expert.contactLive === 'string' &&
  expert.contactLive.trim() !== '' &&
  [1, 4, 5].includes(expert.status as number);

/**
 * What an Android build lists for "Less Than Ten", worked out from the fixture itself: every one
 * of the fixture's 320 experts is considered, and the list holds at most 300 cards.
 */
export const underTen = fixtureExperts
  .filter((expert) => listedOnAndroid(expert) && expert.fee < 10)
  .slice(0, 300);
