/*
 * Feeds the details screen records and profile documents of the wrong shape and checks what it
 * then shows, requests, toasts and logs. The helpers put a record in the fake store, set the HTTP
 * answer where one is needed, render the screen and wait for the loading dialog to close, so the
 * assertions read a settled screen. Bad members of a profile leave the record standing with empty
 * texts, a bad stored record gives the empty screen, and a null document takes the failure path.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { psychic } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { NETWORK_TOAST } from '../services';
import { PROFILE_TEXT_LIMIT } from './stripHTML';
import { PsychicDetailsScreen } from './PsychicDetailsScreen';

const fake = () => globalThis.fakePlatform;

const record = psychic({ title: 'Sister Moonlight' });

/** Opens the details screen on a stored selectedPsychic and waits for its dialog to close. */
async function openStored(stored: unknown) {
  // The store holds JSON text, so the record goes in before the render, which starts the reading.
  fake().store.data.set('selectedPsychic', JSON.stringify(stored));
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

async function openWith(profile: unknown) {
  // Set before the screen opens, since its request goes out during loading.
  fake().http.respond = async () => jsonResponse(profile);
  await openStored(record);
}

/** The text under a section heading. */
function sectionText(heading: string): string {
  // Climbs from the heading to the section around it, whose first Text is the heading and second
  // the body. A heading that is absent throws here, while an absent body reads as ''.
  const texts = screen.getByText(heading).parent?.parent?.findAllByType(Text) ?? [];
  return String(texts[1]?.props.children ?? '');
}

/**
 * The repeated part is 18 characters, 90,000 in all, and still 70,000 once "&amp;" is one
 * character. The "<b" at the end is a tag that never closes.
 */
const longMarkup = '<div><script>alert(1)</script>' + 'Tarot &amp; runes '.repeat(5000) + '<b';
/**
 * The toString member is plain data, such as "x", so it survives JSON.stringify. It also hides the
 * inherited method, so converting the object to text throws a TypeError.
 */
const toStringObject = (value: unknown) => ({ toString: value });

describe('profile documents', () => {
  // A member that is no text is absent: an object with its own toString would throw "Cannot
  // convert object to primitive value" if it were converted for drawing.
  test.each<[string, unknown, string, string, string | null]>([
    ['every member missing', {}, '', '', null],
    [
      'members null',
      { detailedDescription: null, qualifications: null, degrees: null },
      '',
      '',
      null,
    ],
    ['members numbers', { detailedDescription: 42, qualifications: 0, degrees: 7 }, '', '', null],
    [
      'members lists and flags',
      { detailedDescription: ['a', 'b'], qualifications: { x: 1 }, degrees: true },
      '',
      '',
      null,
    ],
    [
      'members objects with their own toString',
      {
        detailedDescription: toStringObject('x'),
        qualifications: 'Reiki',
        degrees: toStringObject(1),
      },
      '',
      'Reiki',
      null,
    ],
  ])('%s: the record shows, the texts as text', async (_, profile, about, experience, other) => {
    await openWith(profile);
    expect(screen.getByText('Sister Moonlight')).toBeTruthy();
    expect(sectionText('About My Services')).toBe(about);
    expect(sectionText('Experience & Qualifications')).toBe(experience);
    // The query comes first because sectionText throws without its heading; with no "Other"
    // section the expression is null, which the table expects.
    expect(screen.queryByText('Other') && sectionText('Other')).toBe(other);
    expect(fake().toast.messages).toEqual([]);
  });

  test('long texts with markup show as text, cut near the limit', async () => {
    await openWith({
      detailedDescription: longMarkup,
      qualifications: '<p>x</p>'.repeat(20000),
      degrees: '<',
    });
    const about = sectionText('About My Services');
    expect(about.startsWith('alert(1) Tarot & runes Tarot & runes')).toBe(true);
    expect(about.endsWith('…')).toBe(true);
    const experience = sectionText('Experience & Qualifications');
    expect(experience.startsWith('x\nx\nx')).toBe(true);
    for (const text of [about, experience]) {
      // The one character above the limit is the ellipsis that marks the cut.
      expect(text.length).toBeLessThanOrEqual(PROFILE_TEXT_LIMIT + 1);
    }
    // Degrees of a lone "<" leave no visible text, so the section is dropped.
    expect(screen.queryByText('Other')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['another type', 'a text'],
    [
      'an object with its own toString in every member',
      {
        title: toStringObject('x'),
        rate: toStringObject(5),
        discountedRate: toStringObject('5.00'),
        profile: toStringObject('http://api/profiles/5.json'),
      },
    ],
    ['a record with a name of another type', { ...record, title: toStringObject('x') }],
    ['a record with a fee of another type', { ...record, rate: '5' }],
    ['a record with a rating in markup', { ...record, reviewRating: '<b>5</b>' }],
    [
      'a record with a review count of another type',
      { ...record, totalReviews: toStringObject(2) },
    ],
  ])(
    'a stored selectedPsychic of %s: the empty screen, no request, no toast',
    async (_, stored) => {
      await openStored(stored);
      // The record is rejected whole: a single member of the wrong type, such as a rate of '5' in
      // place of a number, is enough to stop the profile request.
      expect(fake().http.calls).toEqual([]);
      expect(screen.queryByText('Chat Now')).toBeNull();
      expect(fake().toast.messages).toEqual([]);
    },
  );

  test('a record without a profile address asks for nothing and takes the failure path', async () => {
    await openStored({ ...record, profile: '' });
    expect(fake().http.calls).toEqual([]);
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
  });

  test('a document that is null: the empty screen, the toast and the failure line', async () => {
    await openWith(null);
    expect(screen.queryByText('Sister Moonlight')).toBeNull();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(
      fake().log.lines.some((l) => l.startsWith('PsychicDetails: Error fetching psychic profile:')),
    ).toBe(true);
  });

  // Unlike null, these values can be asked for a member and give undefined, so they count as a
  // profile whose texts are all missing.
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
