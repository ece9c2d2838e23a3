// axe on every screen of the browser build and on the local console: no serious or critical
// violation, and every part of each page inside a landmark. Text in the colours the service's
// palette fixes is the one exception (the README lists those pairs and their ratios).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, beforeEach, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  button,
  card,
  closeBrowser,
  FIREBASE,
  getBrowser,
  openApp,
  openHome,
  services,
  underTen,
  waitForRoute,
  endSplash,
} from './support';

/**
 * The library is kept as source text, because findings evaluates it inside each page. An ES module
 * has no require of its own, so createRequire supplies the lookup of the installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

beforeEach(() => services.reset());
after(() => closeBrowser());

/**
 * Text and background pairs the service's palette fixes, as axe writes them: the struck-through
 * old price, white on the invitation's pink, the eight ball's hint and question in its field.
 */
const PALETTE_PAIRS = new Set([
  '#999999 on #ffffff',
  '#ffffff on #de2f70',
  '#dcdcdc on #bc7bd4',
  '#ffffff on #bc7bd4',
]);

/**
 * The pair is present only where axe reported colours for the node, which is what the palette
 * exception in audit depends on.
 */
type Finding = { id: string; impact: string | null; nodes: { target: string; pair?: string }[] };

/** What axe finds on the page (its own document only: the sites' frames are outside parties). */
async function findings(where: Page | Frame): Promise<Finding[]> {
  // Evaluated rather than added as a script, which the console's content policy would refuse.
  if (!(await where.evaluate(() => 'axe' in window))) await where.evaluate(AXE);
  // The callback runs in the page, so it can use nothing from this module, and its result has to
  // survive serialisation. It is therefore cut down to plain strings before it returns.
  return where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: Function } }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return (
      result.violations as {
        id: string;
        impact: string | null;
        nodes: {
          target: string[];
          html: string;
          any: { data?: { fgColor?: string; bgColor?: string } }[];
        }[];
      }[]
    ).map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => {
        // Of the checks listed for a node, the first that carries a foreground colour supplies the
        // pair. With fgColor #999999 and bgColor #ffffff it reads "#999999 on #ffffff", the exact
        // spelling PALETTE_PAIRS is searched for.
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          target: `${node.target.join(' ')} ${node.html.slice(0, 100)}`,
          ...(data ? { pair: `${data.fgColor} on ${data.bgColor}` } : {}),
        };
      }),
    }));
  });
}

/** The violations that count: serious or critical, and content outside every landmark. */
async function audit(where: Page | Frame): Promise<string[]> {
  // Holds one line for each offending node rather than for each rule, so a rule broken in three
  // places gives three entries.
  const counted: string[] = [];
  for (const finding of await findings(where)) {
    const serious = finding.impact === 'serious' || finding.impact === 'critical';
    // The region rule reports content outside landmarks, and axe rates it below serious, so it is
    // let through by its id.
    if (!serious && finding.id !== 'region') continue;
    for (const node of finding.nodes) {
      // The exception needs both the contrast rule and an exact pair. The same two colours swapped
      // still count, as does a contrast finding without a pair.
      if (finding.id === 'color-contrast' && node.pair && PALETTE_PAIRS.has(node.pair)) continue;
      counted.push(`${finding.id} ${node.target}${node.pair ? ` (${node.pair})` : ''}`);
    }
  }
  return counted;
}

/** Runs the steps, auditing after each; returns the screens with what counts against them. */
async function walk(steps: [string, () => Promise<void>][], page: Page) {
  // Only screens with findings get an entry, so an empty object means that nothing counted. The
  // walk goes on after a bad screen, and one failed assertion then shows them all.
  const seen: Record<string, string[]> = {};
  for (const [screen, step] of steps) {
    // Each step starts from the screen the previous one left, so the order of the steps is the
    // path through the app. A step has to wait for its screen to settle, because the audit follows
    // immediately.
    await step();
    const counted = await audit(page);
    if (counted.length > 0) seen[screen] = counted;
  }
  return seen;
}

test('a new user: splash, carousel and sign-up', async () => {
  // With the page's clock under the test's control, the splash can be audited before endSplash
  // moves past it. Its own step therefore does nothing.
  const { page, context } = await openApp({ clock: true });
  const seen = await walk(
    [
      ['splash', async () => undefined],
      [
        'carousel',
        async () => {
          await endSplash(page);
          await button(page, 'Get Started').waitFor();
        },
      ],
      [
        'sign-up',
        async () => {
          await button(page, 'Get Started').click();
          await waitForRoute(page, 'WebView');
          await page
            .locator('iframe')
            .contentFrame()
            .getByRole('button', { name: 'Sign up' })
            .waitFor();
        },
      ],
    ],
    page,
  );
  assert.deepEqual(seen, {});
  await context.close();
});

test('home, the finder, the list, the details and the chat', async () => {
  const { page, context } = await openHome();
  // The later steps need this expert to have a card in the list and a Chat Now button on the
  // details. The assertion also narrows the type, as find may return undefined.
  const first = underTen.find((expert) => expert.status === 1 || expert.status === 4);
  assert.ok(first);
  const seen = await walk(
    [
      ['home', async () => undefined],
      [
        'expert type',
        async () => {
          await button(page, 'Online Fortune Tellers').click();
          await waitForRoute(page, 'SelectExpertType');
        },
      ],
      [
        'finder',
        async () => {
          await button(page, 'Less Than $10/min').click();
          await waitForRoute(page, 'FindMyAdvisor');
        },
      ],
      [
        'list',
        async () => {
          await button(page, 'Find My Expert').click();
          await waitForRoute(page, 'PsychicList');
          await card(page, first.name).waitFor();
        },
      ],
      [
        'details',
        async () => {
          await card(page, first.name).click();
          await waitForRoute(page, 'PsychicDetails');
          await button(page, 'Chat Now').waitFor();
        },
      ],
      [
        'chat',
        async () => {
          await button(page, 'Chat Now').click();
          await waitForRoute(page, 'StartChat');
          await page
            .getByTitle('Chat page')
            .contentFrame()
            .getByRole('heading', { name: /^Live chat with / })
            .waitFor();
          // The frame's heading can appear while the app's own progress bar is still up. Waiting
          // for it to be detached keeps the bar out of the audited page.
          await page
            .getByRole('progressbar', { name: 'Loading...' })
            .waitFor({ state: 'detached' });
        },
      ],
    ],
    page,
  );
  assert.deepEqual(seen, {});
  await context.close();
});

test('the cookie closed and open, the eight ball with a reply', async () => {
  const { page, context } = await openHome();
  const seen = await walk(
    [
      [
        'cookie closed',
        async () => {
          await button(page, 'My Fortune Cookie').click();
          await waitForRoute(page, 'FortuneCookie_1');
        },
      ],
      [
        'cookie open',
        async () => {
          await button(page, 'Fortune cookie').click();
          await page.getByLabel('Open fortune cookie').waitFor();
        },
      ],
      [
        'eight ball with a reply',
        async () => {
          // The walk is still on the open cookie here, and a single Back from it leads Home, where
          // the 8 Ball button is.
          await button(page, 'Back').click();
          await waitForRoute(page, 'Home');
          await button(page, 'Ask the 8 Ball').click();
          await waitForRoute(page, 'EightBall');
          await page.getByPlaceholder('Type your question here').fill('Will I travel this year?');
          await button(page, '8 ball').click();
          // Moves the page's clock 1300 ms on and fires the timers due in that span, so the reply
          // comes without a real wait.
          await page.clock.runFor(1300);
          await page.getByLabel('Coloured 8 ball').waitFor();
        },
      ],
    ],
    page,
  );
  assert.deepEqual(seen, {});
  await context.close();
});

test('the invitation, its confirmation and the promotion list', async () => {
  const { page, context } = await openHome();
  const seen = await walk(
    [
      [
        'invitation',
        async () => {
          // The invitation comes by itself after a minute on Home, so the clock is advanced by
          // 60000 ms and nothing is pressed.
          await page.clock.runFor(60000);
          await waitForRoute(page, 'PreRegistrationLauncher');
        },
      ],
      [
        'confirmation',
        async () => {
          await page.getByPlaceholder('Enter your name').fill('Jane Doe');
          await page.getByPlaceholder('Enter your email').fill('jane@example.com');
          await button(page, 'SIGN ME UP').click();
          await page.getByText('Just press on the button & Claim your offer').waitFor();
        },
      ],
      [
        'promotion list',
        async () => {
          // The offer leads to the same PsychicList route as the finder does, so the route alone
          // would not prove the promotion. The 33% OFF text does.
          await button(page, 'CLAIM MY OFFER').click();
          await waitForRoute(page, 'PsychicList');
          await page.getByText('33% OFF').waitFor();
        },
      ],
    ],
    page,
  );
  assert.deepEqual(seen, {});
  await context.close();
});

test('the console, from 320 points wide and at twice the text size: clean, and no control cut off', async () => {
  for (const [width, fontPx] of [
    [320, 16],
    [320, 32],
    [390, 16],
    [1024, 16],
    [1024, 32],
    [1280, 16],
  ] as const) {
    const at = `at ${width} wide, text of ${fontPx} px`;
    // Each size gets a fresh context, so neither the viewport nor the font setting carries over to
    // the next. The console is a plain web page, so openApp is not involved.
    const context = await (await getBrowser()).newContext({ viewport: { width, height: 700 } });
    const page = await context.newPage();
    // 16 px is the browser's usual standard size and needs no change. Other sizes go through the
    // DevTools protocol before the page loads, and 32 gives a fixed-width size of 26.
    if (fontPx !== 16) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx, fixed: fontPx - 6 } });
    }
    await page.goto(`${FIREBASE}/console`);
    // The count has to begin with a digit from 1 to 9, so a console still showing 0 is not audited
    // yet.
    await page.getByText(/^Apps listening for pushes: [1-9]/).waitFor();
    assert.deepEqual(await audit(page), [], at);
    // The page reflows: nothing needs a sideways scroll.
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      `sideways scroll ${at}`,
    );
    // Every field and button of the console lies whole inside its column.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('input, select, textarea, button'))
        .filter((node) => node.checkVisibility())
        .flatMap((node) => {
          // closest takes the nearest matching ancestor, so a control in a section inside main is
          // measured against the section. A control with no such ancestor is skipped.
          const column = node.closest<HTMLElement>('main, section, aside, header, div.layout > *');
          if (!column) return [];
          const box = node.getBoundingClientRect();
          const frame = column.getBoundingClientRect();
          // One pixel of slack absorbs fractional layout: in a column ending at 320, a right edge
          // at 321 passes and one at 321.5 is reported. An empty id falls through to the name,
          // then to the text.
          return box.left < frame.left - 1 || box.right > frame.right + 1
            ? [`${node.id || node.getAttribute('name') || node.textContent?.trim()}`]
            : [];
        }),
    );
    assert.deepEqual(cut, [], `cut off ${at}`);
    await context.close();
  }
});
