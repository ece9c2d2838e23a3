/*
 * Draws the browser's row into a real DOM host and holds it against the phone's card, so that the
 * two cannot drift apart in texts, order, accessible names or sizes. `draw` mounts a node and
 * returns readers for its texts and names, together with `done`, which each test calls to unmount
 * and remove the host. Sizes and wrapping are read from the style text in the document head, while
 * the picture, visibility and key handling are checked on the elements themselves. Which rows are
 * on view comes from a `createShownRows` store passed to the row.
 */
import { act, type ReactNode } from 'react';

import type { PsychicRecord } from '../services';
import { cardLabel } from './cardLabel';
import { cardMetrics } from './cardMetrics';
import { PsychicCard } from './PsychicCard';
import { PsychicRow } from './PsychicRow';
import { createShownRows } from './shownRows';

// The DOM renderer ships without type declarations here; only its root is used.

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

/**
 * The title has two spaces after the first word: the drawn name keeps both, the spoken label has
 * one. The discounted price is already worked out here, 5 less 33% being 3.35, because the row
 * draws records and does not price them.
 */
const record: PsychicRecord = {
  id: 1,
  title: 'MYSTIC  LUNA OF THE STARS',
  description: null,
  userImage: 'http://api/avatars/1.png',
  reviewRating: 4.85,
  totalReviews: 152,
  rate: 5,
  discountedRate: '3.35',
  discount: '33',
  contactLive: 'http://site/chat?x=1',
  contactOffline: null,
  profile: 'http://api/profiles/1.json',
  reviews: null,
  status: 1,
};

/**
 * Rendering inside `act` means the DOM is complete when this returns. The flag tells React that
 * the environment supports `act`; without it React warns about such updates.
 */
function draw(node: ReactNode) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    byLabel: (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label}"]`),
    /** The lines of every element that holds text of its own, in document order. */
    texts: () =>
      Array.from(host.querySelectorAll('*'))
        .filter((node) =>
          Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.textContent),
        )
        .flatMap((node) => (node.textContent ?? '').split('\n')),
    /** The accessible names with their roles, in document order. */
    names: () =>
      Array.from(host.querySelectorAll('[aria-label]')).map(
        (node) => `${node.getAttribute('role') ?? ''}:${node.getAttribute('aria-label')}`,
      ),
    done: () => {
      // Unmounted before the host is removed, so effects are cleaned up and the next test does not
      // find this row in the document.
      act(() => root.unmount());
      host.remove();
    },
  };
}

const rowOf = (Row: typeof PsychicRow, shown = createShownRows()) =>
  draw(<Row record={record} shown={shown} onPress={jest.fn()} />);

describe('the psychic row in a browser', () => {
  test.each<[string, PsychicRecord]>([
    ['a long name with a discount', record],
    [
      'a 19-character name without a discount or picture',
      {
        ...record,
        title: 'seraphina moonwater',
        discount: 0,
        discountedRate: '5.00',
        userImage: '',
      },
    ],
  ])('draws what the phone card draws: texts, order, accessible names (%s)', (_case, shown) => {
    // The phone's card, drawn by the screen toolkit's browser renderer; on a phone it sits in a
    // pressable area that carries the card's spoken name, as the browser's row does.
    const card = draw(<PsychicCard record={shown} />);
    // Read before `done` empties the host. The card has no button around it here, so the button's
    // name is added in front, where the browser row has its own.
    const phone = { texts: card.texts(), names: [`button:${cardLabel(shown)}`, ...card.names()] };
    card.done();
    const row = draw(<PsychicRow record={shown} shown={createShownRows()} onPress={jest.fn()} />);
    expect({ texts: row.texts(), names: row.names() }).toEqual(phone);
    // Guards the comparison above, which two empty drawings would also pass.
    expect(phone.texts.length).toBeGreaterThanOrEqual(5);
    row.done();
  });

  test('the name is never cut again: no ellipsis of its own and the text may wrap', () => {
    const row = rowOf(PsychicRow);
    const title = Array.from(row.host.querySelectorAll<HTMLElement>('.psychic-title'));
    // The cut falls after 15 characters, both spaces counted, so it ends right after "Of".
    expect(title.map((node) => node.textContent)).toEqual(['Mystic  Luna Of...']);
    const sheet = Array.from(document.head.querySelectorAll('style'))
      .map((node) => node.textContent)
      .join('\n');
    // A missing rule becomes an empty text, which fails the next check. `pre-wrap` keeps the
    // double space and still lets a long name wrap.
    const titleRule = /\.psychic-title \{[^}]*\}/.exec(sheet)?.[0] ?? '';
    expect(titleRule).toContain('white-space: pre-wrap');
    expect(titleRule).not.toContain('ellipsis');
    row.done();
  });

  test.each([
    [320, 568],
    [430, 932],
  ])(
    'at %i × %i the row takes every size from the numbers the phone card uses',
    (width, height) => {
      const page = document.documentElement;
      // The window size is faked on the root element, and the resize event tells listeners to read
      // it again. Both come before the row is drawn, so its first sizes are already the right
      // ones.
      jest.spyOn(page, 'clientWidth', 'get').mockReturnValue(width);
      jest.spyOn(page, 'clientHeight', 'get').mockReturnValue(height);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      const row = rowOf(PsychicRow);
      const sheet = Array.from(document.head.querySelectorAll('style'))
        .map((node) => node.textContent)
        .join('\n');
      // Collects each `--name: 12.5px;` declaration as a name and a number, so the comparison with
      // the metrics fails on a missing size, an extra one or a different value.
      const declared = Object.fromEntries(
        Array.from(sheet.matchAll(/--(\w+): ([\d.]+)px;/g), (match) => [
          match[1],
          Number(match[2]),
        ]),
      );
      // A browser sizes text as on the standard phone at the least.
      const metrics = cardMetrics({ width, height, textSide: Math.max(844, width, height) });
      expect(declared).toEqual(metrics);
      // A size that is declared but not used by any rule would leave the layout on another number,
      // so each name must also appear in a `var()`.
      for (const name of Object.keys(metrics)) expect(sheet).toContain(`var(--${name})`);
      row.done();
      jest.restoreAllMocks();
    },
  );

  // The address stands in a quoted `url()`, so a quotation mark in it must become %22 or it would
  // end the text early; the bracket and the space may stay. An empty address sets no property.
  test.each([
    ['http://api/avatars/1.png', 'url("http://api/avatars/1.png")'],
    ['http://api/a".png) x', 'url("http://api/a%22.png) x")'],
    ['', ''],
  ])("the picture %j is the row's own background, inside one url()", (userImage, drawn) => {
    const row = draw(
      <PsychicRow
        record={{ ...record, userImage }}
        shown={createShownRows()}
        onPress={jest.fn()}
      />,
    );
    const card = row.host.firstElementChild as HTMLElement;
    expect(card.style.getPropertyValue('--picture-address')).toBe(drawn);
    expect(card.querySelector('img')).toBeNull();
    row.done();
  });

  test('one stop per card: its whole name on the one button, the lines under it unread', () => {
    const row = rowOf(PsychicRow);
    const stops = row.host.querySelectorAll('[tabindex]');
    expect(Array.from(stops, (node) => node.getAttribute('aria-label'))).toEqual([
      'Mystic Luna Of The Stars, old price $5, now $3.35 per minute, 152 reviews, rated 4.85',
    ]);
    // Every text of the card sits under an element the accessibility tree leaves out.
    const read = Array.from(row.host.querySelectorAll('div'))
      .filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === 3))
      .filter((node) => !node.closest('[aria-hidden="true"]'));
    expect(read).toEqual([]);
    row.done();
  });

  test('a tap anywhere, "Start Now" included, or Enter or Space opens its record once; a search hides and shows it', () => {
    const onPress = jest.fn();
    const shown = createShownRows();
    const row = draw(<PsychicRow record={record} shown={shown} onPress={onPress} />);
    const press = row.host.querySelector<HTMLElement>('[role="button"]');
    const startNow = Array.from(row.host.querySelectorAll('div')).find(
      (node) => node.textContent === 'Start Now',
    );
    act(() => press?.click());
    act(() => startNow?.click());
    // Enter and Space each open the record and Tab does nothing. With the two clicks before them
    // that makes four calls, so the click on "Start Now" counted once on its way up.
    for (const key of ['Enter', ' ', 'Tab']) {
      act(() => {
        press?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    }
    expect(onPress.mock.calls).toEqual([[record], [record], [record], [record]]);
    // The same element is checked before and after, which shows that the row is hidden and shown
    // again without being rebuilt. An empty list leaves it out, and null brings it back.
    const card = row.host.firstElementChild as HTMLElement;
    act(() => shown.show([], 1));
    expect(card.hidden).toBe(true);
    act(() => shown.show(null, 1));
    expect(card.hidden).toBe(false);
    row.done();
  });

  test('a record without a review count or rating draws neither line', () => {
    const row = draw(
      <PsychicRow
        record={{ ...record, totalReviews: null, reviewRating: null }}
        shown={createShownRows()}
        onPress={jest.fn()}
      />,
    );
    // Also rejects the word "null", which a missing figure put straight into a text would produce.
    expect(row.texts().join('|')).not.toMatch(/reviews|4\.85|null/);
    expect(row.host.querySelector('.psychic-rated')).toBeNull();
    row.done();
  });
});
