import { act, type ReactNode } from 'react';

import type { PsychicRecord } from './feed';
import { PsychicCard } from './PsychicCard';
import { PsychicRow } from './PsychicRow';
import { createShownRows } from './shownRows';

// The DOM renderer ships without type declarations here; only its root is used.

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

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

function draw(node: ReactNode) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    byLabel: (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label}"]`),
    /** The text of every element that holds text of its own, in document order. */
    texts: () =>
      Array.from(host.querySelectorAll('*'))
        .filter((node) =>
          Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.textContent),
        )
        .map((node) => node.textContent),
    /** The accessible names with their roles, in document order. */
    names: () =>
      Array.from(host.querySelectorAll('[aria-label]')).map(
        (node) => `${node.getAttribute('role') ?? ''}:${node.getAttribute('aria-label')}`,
      ),
    done: () => {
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
    // pressable area named after the psychic, as the browser's row is.
    const card = draw(<PsychicCard psychicDetails={shown} onPress={jest.fn()} />);
    const phone = { texts: card.texts(), names: [`button:${shown.title}`, ...card.names()] };
    card.done();
    const row = draw(<PsychicRow record={shown} shown={createShownRows()} onPress={jest.fn()} />);
    expect({ texts: row.texts(), names: row.names() }).toEqual(phone);
    expect(phone.texts.length).toBeGreaterThanOrEqual(5);
    row.done();
  });

  test('the name is never cut again: no ellipsis of its own and the text may wrap', () => {
    const row = rowOf(PsychicRow);
    const title = Array.from(row.host.querySelectorAll<HTMLElement>('.psychic-title'));
    expect(title.map((node) => node.textContent)).toEqual(['Mystic  Luna Of...']);
    const sheet = Array.from(document.head.querySelectorAll('style'))
      .map((node) => node.textContent)
      .join('\n');
    const titleRule = /\.psychic-title \{[^}]*\}/.exec(sheet)?.[0] ?? '';
    expect(titleRule).toContain('white-space: pre-wrap');
    expect(titleRule).not.toContain('ellipsis');
    expect(row.host.querySelector('img')?.getAttribute('src')).toBe(record.userImage);
    row.done();
  });

  test('a tap on the row or on "Start Now" opens its record once; a search hides and shows it', () => {
    const onPress = jest.fn();
    const shown = createShownRows();
    const row = draw(<PsychicRow record={record} shown={shown} onPress={onPress} />);
    act(() => row.byLabel(record.title)?.click());
    act(() => row.byLabel(`Start Now with ${record.title}`)?.click());
    expect(onPress.mock.calls).toEqual([[record], [record]]);
    act(() => shown.show([], 1));
    expect(row.byLabel(record.title)?.hidden).toBe(true);
    act(() => shown.show(null, 1));
    expect(row.byLabel(record.title)?.hidden).toBe(false);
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
    expect(row.texts().join('|')).not.toMatch(/reviews|4\.85|null/);
    expect(row.host.querySelector('.psychic-rating')).toBeNull();
    row.done();
  });
});
