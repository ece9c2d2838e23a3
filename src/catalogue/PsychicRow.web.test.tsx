import { act, type ReactNode } from 'react';

import { psychic } from '../../jest/records';
import { PsychicRow } from './PsychicRow';

// The DOM renderer ships without type declarations here; only its root is used.

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

const record = psychic({
  id: 1,
  title: 'MYSTIC  LUNA OF THE STARS',
  description: null,
  userImage: 'http://api/avatars/1.png',
  totalReviews: 152,
  discountedRate: '3.35',
  discount: '33',
  contactLive: 'http://site/chat?x=1',
  profile: 'http://api/profiles/1.json',
  status: 1,
});

function draw(node: ReactNode) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    byLabel: (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label}"]`),
    lines: () => Array.from(host.querySelectorAll('div, span')).map((n) => n.textContent),
    done: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe('the psychic row in a browser', () => {
  test('reads as the card on a phone: shortened name, figures, old and new price', () => {
    const row = draw(<PsychicRow record={record} fullListIndex={7} onPress={jest.fn()} />);
    const lines = row.lines();
    for (const line of [
      'Mystic  Luna Of...',
      '(152) reviews',
      '4.85',
      '$5',
      '$3.35',
      'per minute',
    ]) {
      expect(lines).toContain(line);
    }
    expect(row.byLabel('Old price $5')?.className).toBe('psychic-old');
    expect(row.host.querySelector('img')?.getAttribute('src')).toBe(record.userImage);
    expect(row.byLabel(record.title)?.getAttribute('role')).toBe('button');
    row.done();
  });

  test('one price without a discount; a tap on the row or on "Start Now" opens it once', () => {
    const onPress = jest.fn();
    const row = draw(
      <PsychicRow
        record={{ ...record, discount: 0, discountedRate: '5.00', userImage: '' }}
        fullListIndex={7}
        onPress={onPress}
      />,
    );
    expect(row.byLabel('Old price $5')).toBeNull();
    expect(row.host.querySelector('img')).toBeNull();
    act(() => row.byLabel(record.title)?.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => row.byLabel(`Start Now with ${record.title}`)?.click());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenLastCalledWith(7);
    row.done();
  });

  test('a record without a review count or rating draws neither line', () => {
    const row = draw(
      <PsychicRow
        record={{ ...record, totalReviews: null, reviewRating: null }}
        fullListIndex={0}
        onPress={jest.fn()}
      />,
    );
    expect(row.lines().join('|')).not.toMatch(/reviews|4\.85|null/);
    expect(row.host.querySelector('.psychic-rating')).toBeNull();
    row.done();
  });
});
