import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { psychic } from '../../jest/records';
import { jsonResponse } from '../platform/fakes';
import { NETWORK_TOAST } from '../services';
import { PsychicDetailsScreen } from './PsychicDetailsScreen';

const fake = () => globalThis.fakePlatform;

const record = psychic({ title: 'Sister Moonlight' });

async function openWith(profile: unknown) {
  fake().store.data.set('selectedPsychic', JSON.stringify(record));
  fake().http.respond = async () => jsonResponse(profile);
  render(
    <PsychicDetailsScreen
      navigation={{ navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() }}
      params={undefined}
    />,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull(), {
    timeout: 5000,
  });
}

/** The text under a section heading, or null when the section is absent. */
function sectionText(heading: string): string | null {
  const title = screen.queryByText(heading);
  if (title === null) return null;
  const texts = title.parent?.parent?.findAllByType(Text) ?? [];
  return String(texts[1]?.props.children ?? '');
}

const longMarkup = '<div><script>alert(1)</script>' + 'Tarot &amp; runes '.repeat(5000) + '<b';

describe('profile documents', () => {
  test.each<[string, unknown, string, string, string | null]>([
    ['every member missing', {}, '', '', null],
    [
      'members null',
      { detailedDescription: null, qualifications: null, degrees: null },
      '',
      '',
      null,
    ],
    ['members numbers', { detailedDescription: 42, qualifications: 0, degrees: 7 }, '42', '0', '7'],
    [
      'members lists and objects',
      { detailedDescription: ['a', 'b'], qualifications: { x: 1 }, degrees: true },
      'a,b',
      '[object Object]',
      'true',
    ],
    [
      'very long texts with markup',
      { detailedDescription: longMarkup, qualifications: '<p>x</p>'.repeat(20000), degrees: '<' },
      'alert(1)' + 'Tarot &amp; runes '.repeat(5000).trim(),
      'x'.repeat(20000),
      null,
    ],
  ])('%s: the record shows, the texts as text', async (_, profile, about, experience, other) => {
    await openWith(profile);
    expect(screen.getByText('Sister Moonlight')).toBeTruthy();
    expect(sectionText('About My Services')).toBe(about);
    expect(sectionText('Experience & Qualifications')).toBe(experience);
    expect(sectionText('Other')).toBe(other);
    expect(fake().toast.messages).toEqual([]);
  });

  test('a document that is null: the empty screen, the toast and the failure line', async () => {
    await openWith(null);
    expect(screen.queryByText('Sister Moonlight')).toBeNull();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(
      fake().log.lines.some((l) => l.startsWith('PsychicDetails: Error fetching psychic profile:')),
    ).toBe(true);
  });

  test.each<[string, unknown]>([
    ['a number', 12],
    ['a text', 'profile'],
    ['a list', ['a']],
  ])('a document that is %s has no members: the record with empty texts', async (_, doc) => {
    await openWith(doc);
    expect(screen.getByText('Sister Moonlight')).toBeTruthy();
    expect(sectionText('About My Services')).toBe('');
    expect(fake().toast.messages).toEqual([]);
  });
});
