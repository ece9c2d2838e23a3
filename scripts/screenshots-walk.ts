// Walks the browser app on running local services and writes a picture of every screen. Started
// by scripts/screenshots.ts, which builds the app and starts the services first; the addresses
// come in the same variables the journeys read.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  APP_URL,
  type AppPage,
  card,
  closeBrowser,
  FIREBASE,
  getBrowser,
  openApp,
  services,
  waitForRoute,
} from '../e2e/support';

const OUT = process.env.SCREENS_DIR ?? join(__dirname, '..', 'docs', 'screens');
const CONSOLE_PICTURE = process.env.SCREENS_DIR
  ? join(process.env.SCREENS_DIR, 'console.png')
  : join(__dirname, '..', 'docs', 'console.png');
// The expert of the gallery's own fixtures whose card and profile the pictures show.
const EXPERT = 'Seraphina Moonwater';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the fonts and every picture on the page have arrived, and a frame has drawn. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`Promise.all([
    document.fonts.ready,
    ...[...document.images]
      .filter((image) => !image.complete)
      .map((image) => new Promise((done) => { image.onload = image.onerror = done; })),
  ])`);
  // The page's clock is held by the walk: animations and fades move only when it runs.
  await page.clock.runFor(600);
  await page.waitForTimeout(300);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`screens: ${name}.png`);
}

/** A user who signed in on an earlier visit, on the home screen after the splash. */
async function openHome(): Promise<AppPage> {
  const app = await openApp({ storage: { loginComplete: '"true"' }, clock: true });
  await app.page.clock.runFor(3000);
  await waitForRoute(app.page, 'Home');
  return app;
}

async function newUser(): Promise<void> {
  const { page, context } = await openApp({ clock: true });
  await shot(page, 'splash');
  await page.clock.runFor(3000);
  await button(page, 'Get Started').waitFor();
  await shot(page, 'carousel');
  await button(page, 'Get Started').click();
  await waitForRoute(page, 'WebView');
  await page.locator('iframe').contentFrame().getByRole('button', { name: 'Sign up' }).waitFor();
  await shot(page, 'account');
  await context.close();
}

async function finderToChat(): Promise<void> {
  const { page, context } = await openHome();
  await shot(page, 'home');
  await button(page, 'Online Fortune Tellers').click();
  await waitForRoute(page, 'SelectExpertType');
  await shot(page, 'finder-type');
  await button(page, 'Less Than $10/min').click();
  await waitForRoute(page, 'FindMyAdvisor');
  await shot(page, 'finder');
  await button(page, 'Find My Expert').click();
  await waitForRoute(page, 'PsychicList');
  await card(page, EXPERT).waitFor();
  await shot(page, 'list');
  await card(page, EXPERT).click();
  await waitForRoute(page, 'PsychicDetails');
  await button(page, 'Chat Now').waitFor();
  await shot(page, 'details');
  await button(page, 'Chat Now').click();
  await waitForRoute(page, 'StartChat');
  await page
    .getByTitle('Chat page')
    .contentFrame()
    .getByRole('heading', { name: `Live chat with ${EXPERT}` })
    .waitFor();
  await shot(page, 'chat');
  await context.close();
}

async function games(): Promise<void> {
  const { page, context } = await openHome();
  await button(page, 'My Fortune Cookie').click();
  await waitForRoute(page, 'FortuneCookie_1');
  await page.getByRole('button', { name: 'Fortune cookie' }).click();
  await page.getByLabel('Open fortune cookie').waitFor();
  await shot(page, 'cookie');
  await button(page, 'Back').click();
  await waitForRoute(page, 'Home');
  await button(page, 'Ask the 8 Ball').click();
  await waitForRoute(page, 'EightBall');
  await page.getByPlaceholder('Type your question here').fill('Will I travel this year?');
  await page.getByRole('button', { name: '8 ball' }).click();
  await page.clock.runFor(1300);
  await page.getByLabel('Coloured 8 ball').waitFor();
  // The field keeps the focus, so the picture shows its focus border too.
  await page.getByPlaceholder('Type your question here').focus();
  await shot(page, 'eight-ball');
  await context.close();
}

async function invitation(): Promise<void> {
  const { page, context } = await openHome();
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  await page.getByPlaceholder('Enter your email').click();
  await shot(page, 'invitation');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  await button(page, 'SIGN ME UP').click();
  await page.getByText('Just press on the button & Claim your offer').waitFor();
  await page.getByPlaceholder('Enter your email').waitFor({ state: 'hidden' });
  await shot(page, 'confirmation');
  await button(page, 'CLAIM MY OFFER').click();
  await waitForRoute(page, 'PsychicList');
  await page.getByText('33% OFF').waitFor();
  await card(page, EXPERT).waitFor();
  await shot(page, 'promotion');
  await context.close();
}

/** The README's picture of the console at 1280 x 800, with a promotion tapped and flags saved. */
async function consolePicture(): Promise<void> {
  const context = await (await getBrowser()).newContext({ viewport: { width: 1280, height: 800 } });
  const appOrigin = new URL(APP_URL).origin;
  await context.addInitScript((origin: string) => {
    if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('loginComplete', JSON.stringify('true'));
    sessionStorage.setItem('__seeded', '1');
  }, appOrigin);
  const page = await context.newPage();
  await page.goto(`${FIREBASE}/console`);
  const frame = page.frameLocator('iframe[title="App"]');
  await frame.getByRole('button', { name: 'Online Fortune Tellers', exact: true }).waitFor();
  await page.getByText(/^Apps listening for pushes: [1-9]/).waitFor();
  // An analytics event and a push in front, shown again as a local notification, for the feeds.
  await frame.getByRole('button', { name: 'Online Fortune Tellers', exact: true }).click();
  await page.getByLabel('Kind').selectOption('link');
  await page.getByLabel(/\(push\)/).check();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page
    .getByRole('log', { name: 'Local notifications' })
    .getByText(/displayed/)
    .waitFor();
  await page.getByRole('button', { name: 'Save flags' }).click();
  await page.getByText(/^Saved: /).waitFor();
  await page.getByLabel('Kind').selectOption('promo');
  await page.getByLabel(/\(open notification\)/).check();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(/: Delivered to [1-9]/).waitFor();
  await frame.getByText('25% OFF').first().waitFor();
  await page
    .getByRole('log', { name: 'Requests to the experts API and the fortune page' })
    .getByText('banner=1111111')
    .waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: CONSOLE_PICTURE });
  console.log(`screens: ${CONSOLE_PICTURE}`);
  await context.close();
}

const WALKS = { newUser, finderToChat, games, invitation, console: consolePicture };

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // SCREENS_ONLY=console (names separated by commas) takes only those walks.
  const only = process.env.SCREENS_ONLY?.split(',');
  for (const [name, walk] of Object.entries(WALKS)) {
    if (only && !only.includes(name)) continue;
    await services.reset();
    await walk();
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => closeBrowser());
