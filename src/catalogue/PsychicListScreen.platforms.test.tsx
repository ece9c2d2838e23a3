/*
 * Opens the psychic list as Android and as iOS on the same six experts and compares the header's
 * top margin and the names shown. The system's name, the stored choices and the HTTP answer are
 * set before the render, because the screen reads them as it loads.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OsName } from '../platform/os/types';
import { expert } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { PsychicListScreen } from './PsychicListScreen';

const fake = () => globalThis.fakePlatform;

/**
 * Overrides are spread last, so they win over the defaults.
 */
const reader = (id: number, name: string, overrides: Record<string, unknown> = {}) =>
  expert(id, { name, ...overrides });

// One expert for each rule that only Android applies.
const experts = [
  reader(1, 'Diana'),
  reader(2, 'Olga', { status: 2 }),
  reader(3, 'Blank', { contactLive: '   ' }),
  reader(4, 'Texty', { status: '1' }),
  reader(5, 'Pricey', { fee: 25 }),
  reader(6, 'Callie', { status: 5 }),
];

async function openListAs(os: OsName) {
  fake().os.name = os;
  fake().store.data.set('expertType', JSON.stringify('Less Than Ten'));
  fake().store.data.set('category_id', '31');
  fake().http.respond = async () => jsonResponse({ experts });
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<PsychicListScreen navigation={navigation} params={undefined} />);
  await waitFor(() => expect(screen.queryByLabelText('Finding Readers...')).toBeNull(), {
    timeout: 5000,
  });
}

function headerRowStyle() {
  let row = screen.getByRole('header').parent;
  // Composite components have a function or object as their type, so the climb passes them and
  // stops at the nearest host View, which carries the final style.
  while (row && row.type !== 'View') row = row.parent;
  return StyleSheet.flatten(row?.props.style);
}

// Android drops four: Olga for status 2, Blank for a contact address of spaces, Texty for a status
// that is text, and Pricey for a fee of 25 under 'Less Than Ten'. iOS keeps all six.
test.each([
  ['android', 5, ['Diana', 'Callie']],
  ['ios', 30, ['Diana', 'Olga', 'Blank', 'Texty', 'Pricey', 'Callie']],
] as const)(
  'as %s the header keeps %i points above its row and the list shows %j',
  async (os, space, names) => {
    await openListAs(os);
    expect(headerRowStyle()).toMatchObject({ marginTop: space });
    for (const name of ['Diana', 'Olga', 'Blank', 'Texty', 'Pricey', 'Callie']) {
      const shown = screen.queryByText(name) !== null;
      // The name is compared along with the flag so that a failure tells which expert it was.
      expect([name, shown]).toEqual([name, (names as readonly string[]).includes(name)]);
    }
  },
);
