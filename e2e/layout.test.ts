// Every screen at twice the text size, at 200 % browser zoom and at 320 CSS px (a 1280 px window
// at 400 %), on the narrowest and the common phone: no text is cut, none lies over another or
// outside the control that holds it, and every control can be scrolled to and tapped at its
// centre. Text grows with the browser's zoom.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  button,
  card,
  closeBrowser,
  endSplash,
  openApp,
  services,
  underTen,
  waitForRoute,
} from './support';

beforeEach(() => services.reset());
after(() => closeBrowser());

type Condition = {
  name: string;
  /** The window in device pixels. */
  window: { width: number; height: number };
  /** Browser zoom: the page sees a window this many times smaller, drawn at this pixel ratio. */
  zoom: number;
  /** The browser's standard font size (the user's text size; 16 is the default). */
  fontPx: number;
  /** WCAG's text spacing: taller lines, wider letters, words and paragraphs. */
  spacing?: boolean;
};

const NARROW = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };

const conditions: Condition[] = [
  { name: 'twice the text size at 320 x 568', window: NARROW, zoom: 1, fontPx: 32 },
  { name: 'twice the text size at 390 x 844', window: PHONE, zoom: 1, fontPx: 32 },
  { name: '200 % zoom at 320 x 568', window: NARROW, zoom: 2, fontPx: 16 },
  { name: '200 % zoom at 390 x 844', window: PHONE, zoom: 2, fontPx: 16 },
  {
    name: '320 CSS px (1280 x 1024 at 400 %)',
    window: { width: 1280, height: 1024 },
    zoom: 4,
    fontPx: 16,
  },
  { name: 'text spacing at 320 x 568', window: NARROW, zoom: 1, fontPx: 16, spacing: true },
];

// WCAG 1.4.12's figures, as a user's style sheet sets them over the page's own.
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

/**
 * Opens the app as the condition has it: browser zoom narrows the window the page sees and
 * draws each of its pixels larger, as a browser's own zoom does; the text size is the browser's
 * standard font size.
 */
async function openAs(condition: Condition, storage?: Record<string, string>): Promise<AppPage> {
  const app = await openApp({
    viewport: {
      width: Math.round(condition.window.width / condition.zoom),
      height: Math.round(condition.window.height / condition.zoom),
    },
    deviceScaleFactor: condition.zoom,
    clock: true,
    ...(storage ? { storage } : {}),
  });
  // The journey's page functions are compiled with their helpers' names kept, through a helper
  // the page lacks.
  await app.page.evaluate('globalThis.__name = (f) => f');
  if (condition.fontPx !== 16) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: condition.fontPx, fixed: condition.fontPx - 6 },
    });
    await app.page.waitForFunction(
      (px) => getComputedStyle(document.documentElement).fontSize === `${px}px`,
      condition.fontPx,
    );
  }
  if (condition.spacing) await app.page.addStyleTag({ content: TEXT_SPACING });
  return app;
}

/**
 * What is wrong with the screen on view, one line each: a text cut by its own box or by a box
 * that does not scroll, a text over another text, a text outside the control that holds it, a
 * control that cannot be scrolled into the window or whose centre a tap does not reach.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const CONTROL =
      '[role="button"], button, a[href], input, textarea, [role="link"], [role="slider"], [tabindex="0"]';
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX + style.overflowY);
    const inert = (node: Element) =>
      !(node as HTMLElement).checkVisibility() ||
      node.closest('[aria-hidden="true"]') !== null ||
      // A heading drawn for screen readers alone, clipped to a point.
      node.getBoundingClientRect().width <= 1;

    // The texts on view, each with the boxes its lines take, cut to what its clipping boxes show.
    type Piece = { node: HTMLElement; text: string; rects: DOMRect[] };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const node = text.parentElement;
      if (!node || (text.textContent ?? '').trim() === '' || inert(node)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects: DOMRect[] = [];
      for (const rect of Array.from(range.getClientRects())) {
        let shown: DOMRect | null = rect;
        for (let up = node.parentElement; up && shown; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const frame = up.getBoundingClientRect();
          const left = Math.max(shown.left, frame.left);
          const top = Math.max(shown.top, frame.top);
          const right = Math.min(shown.right, frame.right);
          const bottom = Math.min(shown.bottom, frame.bottom);
          shown =
            right - left > 1 && bottom - top > 1
              ? new DOMRect(left, top, right - left, bottom - top)
              : null;
        }
        if (shown) rects.push(shown);
      }
      pieces.push({ node, text: (text.textContent ?? '').trim().slice(0, 30), rects });
    }

    // Cut: a text that overflows its own box, or reaches outside a box that clips without
    // scrolling.
    const cut = new Set<HTMLElement>();
    for (const { node, text } of pieces) {
      if (cut.has(node)) continue;
      if (
        node.clientHeight > 0 &&
        (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)
      ) {
        cut.add(node);
        found.push(`"${text}" overflows its box`);
        continue;
      }
      const box = node.getBoundingClientRect();
      for (let up = node.parentElement; up && up.id !== 'root'; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (scrolls(style)) break;
        const frame = up.getBoundingClientRect();
        if (
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1 ||
          box.left < frame.left - 1 ||
          box.right > frame.right + 1
        ) {
          cut.add(node);
          found.push(`"${text}" is cut by its container`);
        }
        break;
      }
    }

    // Over another: two texts' lines that share more than a sliver.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
          found.push(`"${a.text}" lies over "${b.text}"`);
        }
      }
    }

    // Outside its control.
    for (const { node, text, rects } of pieces) {
      const control = node.closest(CONTROL);
      if (!control) continue;
      const frame = control.getBoundingClientRect();
      if (
        rects.some(
          (r) =>
            r.left < frame.left - 1 ||
            r.right > frame.right + 1 ||
            r.top < frame.top - 1 ||
            r.bottom > frame.bottom + 1,
        )
      ) {
        found.push(`"${text}" lies outside its control`);
      }
    }

    // Reachable: each control, scrolled to by the boxes a user can scroll, takes a tap at its
    // centre, inside the window.
    const controls = Array.from(document.querySelectorAll<HTMLElement>(`#root :is(${CONTROL})`));
    // Of the list's hundreds of cards alike, the first and the last stand for the rest.
    const cards = controls.filter((node) => node.closest('[data-psychic-card]'));
    const checked = controls.filter(
      (node) => !cards.includes(node) || node === cards[0] || node === cards[cards.length - 1],
    );
    for (const control of checked) {
      if (
        inert(control) ||
        (control.closest('[aria-modal="true"]') === null &&
          document.querySelector('#root [aria-modal="true"]'))
      )
        continue;
      for (let up = control.parentElement; up; up = up.parentElement) {
        if (!scrolls(getComputedStyle(up))) continue;
        const r = control.getBoundingClientRect();
        const f = up.getBoundingClientRect();
        // A scroll view's node answers scrollTo in the toolkit's own terms; the offsets are plain.
        up.scrollTop += r.top + r.height / 2 - (f.top + f.height / 2);
        up.scrollLeft += r.left + r.width / 2 - (f.left + f.width / 2);
      }
      const r = control.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.tagName)
        .trim()
        .slice(0, 30);
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        found.push(
          `"${name}" cannot be scrolled into the window (${Math.round(x)}, ${Math.round(y)})`,
        );
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // A card of the list takes a tap anywhere on it, its texts included.
      const card = control.closest('[data-psychic-card]');
      const landed = hit && (control.contains(hit) || (card !== null && card.contains(hit)));
      if (!landed) found.push(`a tap on "${name}" lands elsewhere`);
    }
    return found;
  });
}

/** Waits for a screen to settle: its route on top and no loading dialog over it. */
async function settled(page: Page, route: Parameters<typeof waitForRoute>[1]) {
  await waitForRoute(page, route);
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
}

/** Walks every screen the condition can reach and notes what is wrong on each. */
async function walk(condition: Condition): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  let last = 'the start';
  const look = async (page: Page, screen: string) => {
    last = screen;
    // A screen may lay itself out again once it has measured a part (the carousel its controls):
    // a fault counts once it has held for two seconds.
    const deadline = Date.now() + 2000;
    let faults = await layoutFaults(page);
    while (faults.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      faults = await layoutFaults(page);
    }
    // A long list of one fault (every card of the list) shows its first few.
    if (faults.length)
      seen[screen] =
        faults.length > 8 ? [...faults.slice(0, 8), `${faults.length - 8} more`] : faults;
  };
  try {
    await walkScreens(condition, look);
  } catch (error) {
    // A step that cannot be taken is a fault of the screen the walk last looked at.
    seen[`after ${last}`] = [String(error).split('\n')[0] ?? ''];
  }
  return seen;
}

async function walkScreens(
  condition: Condition,
  look: (page: Page, screen: string) => Promise<void>,
): Promise<void> {
  const newUser = await openAs(condition);
  await endSplash(newUser.page);
  await button(newUser.page, 'Get Started').waitFor();
  await look(newUser.page, 'Carousel');
  await button(newUser.page, 'Get Started').click();
  await settled(newUser.page, 'WebView');
  await look(newUser.page, 'Sign-up');
  assert.deepEqual(newUser.errors, []);
  await newUser.context.close();

  const { page, context, errors } = await openAs(condition, { loginComplete: '"true"' });
  const tap = async (name: string) => {
    await button(page, name).scrollIntoViewIfNeeded({ timeout: 5000 });
    await button(page, name).click({ timeout: 5000 });
  };
  await endSplash(page);
  await settled(page, 'Home');
  await look(page, 'Home');
  await page.getByRole('link', { name: 'Delete my account' }).click();
  await settled(page, 'AccountDeletion');
  await look(page, 'Account deletion');
  await tap('Back');
  await waitForRoute(page, 'Home');
  await tap('My Fortune Cookie');
  await settled(page, 'FortuneCookie_1');
  await look(page, 'Cookie');
  await tap('Back');
  await waitForRoute(page, 'Home');
  await tap('Ask the 8 Ball');
  await settled(page, 'EightBall');
  await look(page, 'Eight ball');
  await tap('Back');
  await waitForRoute(page, 'Home');
  await tap('Online Fortune Tellers');
  await settled(page, 'SelectExpertType');
  await look(page, 'Expert type');
  await tap('Less Than $10/min');
  await settled(page, 'FindMyAdvisor');
  await look(page, 'Finder');
  await tap('Find My Expert');
  await settled(page, 'PsychicList');
  const first = underTen.find((expert) => expert.status === 1 || expert.status === 4);
  assert.ok(first);
  await card(page, first.name).waitFor();
  await look(page, 'List');
  await card(page, first.name).click();
  await settled(page, 'PsychicDetails');
  await look(page, 'Details');
  await tap('Chat Now');
  await settled(page, 'StartChat');
  await look(page, 'Chat');
  // The invitation comes a minute after Home was made, over whatever is in front.
  await page.clock.runFor(60000);
  await waitForRoute(page, 'PreRegistrationLauncher');
  await page.getByRole('heading', { name: 'Register for a FREE Live Psychic Session' }).waitFor();
  await look(page, 'Invitation');
  await page.getByPlaceholder('Enter your name').fill('Jane Doe');
  await page.getByPlaceholder('Enter your email').fill('jane@example.com');
  await tap('SIGN ME UP');
  await button(page, 'CLAIM MY OFFER').waitFor();
  await look(page, 'Confirmation');
  await tap('CLAIM MY OFFER');
  await waitForRoute(page, 'PsychicList');
  assert.deepEqual(errors, []);
  await context.close();
}

for (const condition of conditions) {
  test(`${condition.name}: nothing cut or overlapping, every control reachable`, async () => {
    assert.deepEqual(await walk(condition), {});
  });
}

/** The size in device pixels of a text's letters. */
const drawnSize = (page: Page, text: string, zoom: number) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node, ratio) => parseFloat(getComputedStyle(node).fontSize) * ratio, zoom);

test('text follows the text size and grows with browser zoom on the same window', async () => {
  const sizes: Record<string, number> = {};
  for (const [name, condition] of [
    ['standard', { name: '', window: PHONE, zoom: 1, fontPx: 16 }],
    ['twice the text size', { name: '', window: PHONE, zoom: 1, fontPx: 32 }],
    ['200 % zoom', { name: '', window: PHONE, zoom: 2, fontPx: 16 }],
  ] as const) {
    const { page, context } = await openAs(condition, { loginComplete: '"true"' });
    await endSplash(page);
    await settled(page, 'Home');
    sizes[name] = await drawnSize(page, 'My Fortune Cookie', condition.zoom);
    await context.close();
  }
  const standard = sizes.standard ?? 0;
  assert.ok(standard > 0);
  assert.equal(sizes['twice the text size'], 2 * standard);
  assert.ok((sizes['200 % zoom'] ?? 0) >= 1.8 * standard, JSON.stringify(sizes));
});

test("the network toast's text follows the text size", async () => {
  await services.fault('experts', 'close');
  const { page, context } = await openAs(conditions[1]!, { loginComplete: '"true"' });
  await endSplash(page);
  await settled(page, 'Home');
  await button(page, 'Online Fortune Tellers').click();
  await button(page, 'Less Than $10/min').click();
  await button(page, 'Find My Expert').click();
  const toast = page.getByRole('alert');
  await toast.waitFor();
  // 14 points at the standard size, twice that here.
  assert.equal(
    await toast.evaluate((node) => parseFloat(getComputedStyle(node.querySelector('*')!).fontSize)),
    28,
  );
  await context.close();
});
