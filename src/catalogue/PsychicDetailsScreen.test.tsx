/*
 * Runs the details screen against the fake platform, from the stored record through the profile
 * request to the drawn panels and the contact buttons. A test first stores a record and sets the
 * HTTP answer, then opens the screen, because loading starts with the render. The assertions then
 * read the screen together with the fake's calls, toasts, log lines and store. Requests sent ahead
 * of the screen, failures, an empty store and the space kept above the navigation bar are covered
 * as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { psychic } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { NETWORK_TOAST } from '../services';
import type { PsychicRecord } from '../services';
import { PsychicDetailsScreen } from './PsychicDetailsScreen';
import { requestProfileEarly } from './profileRequest';
import { bottomPadding, NAVIGATION_BAR, underSystemBars } from '../../jest/insets';

const fake = () => globalThis.fakePlatform;

const record = psychic();

/**
 * The texts exercise the stripping: "<br>" becomes a line break, "&amp;" becomes "&", and "Tarot
 * <3 years" shows as "Tarot", since the "<" that never closes takes the rest with it.
 */
const profile = {
  detailedDescription: '<p>Love &amp; career<br>readings</p>',
  qualifications: 'Tarot <3 years',
  degrees: '<p>Reiki master</p>',
};

/**
 * Overrides replace single members of the default record, so a test names just what matters to it.
 * The default has no discount and a status that offers both buttons, which several tests rely on.
 */
function storeRecord(overrides: Partial<PsychicRecord> = {}) {
  fake().store.data.set('selectedPsychic', JSON.stringify({ ...record, ...overrides }));
}

/**
 * Waits for the loading dialog to go, since the panels are not drawn before that. The mocks are
 * new for each call, so call counts start at zero.
 */
async function openDetails() {
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<PsychicDetailsScreen navigation={navigation} params={undefined} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull(), {
    timeout: 5000,
  });
  return navigation;
}

/**
 * Gives the captions in the order drawn. The back arrow is a button too and is present even on the
 * empty screen, so it is left out to compare the contact buttons alone.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label !== 'Back');

describe('PsychicDetailsScreen', () => {
  test('shows the record with its profile: the whole name, figures and stripped texts', async () => {
    storeRecord();
    fake().http.respond = async () => jsonResponse(profile);
    await openDetails();
    // Comparing the whole list also proves that a single request was sent.
    expect(fake().http.calls.map((call) => call.url)).toEqual(['http://api/profiles/5.json']);
    expect(screen.getByText('SISTER MOONLIGHT ABCDEF')).toBeTruthy();
    expect(screen.getByText('1520')).toBeTruthy();
    expect(screen.getByText('4.85')).toBeTruthy();
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.queryByLabelText(/^Old price/)).toBeNull();
    expect(screen.getByText('About My Services')).toBeTruthy();
    expect(screen.getByText('Love & career\nreadings')).toBeTruthy();
    expect(screen.getByText('Experience & Qualifications')).toBeTruthy();
    expect(screen.getByText('Tarot')).toBeTruthy();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('Reiki master')).toBeTruthy();
  });

  test('a discount shows the old price struck through above the new one', async () => {
    // The screen prints both prices as stored and computes neither: the rate is the number 5, so
    // its label reads "$5" without decimals, while the text '3.35' keeps its own.
    storeRecord({ discount: '33', discountedRate: '3.35' });
    fake().http.respond = async () => jsonResponse(profile);
    await openDetails();
    expect(screen.getByLabelText('Old price $5')).toBeTruthy();
    expect(screen.getByText('$3.35')).toBeTruthy();
  });

  test.each([
    [4, ['Chat Now', 'Call Now'], 4],
    [1, ['Chat Now'], 1],
    [5, ['Call Now'], 5],
    [2, [], 2],
    // the API sent no number
    [null, [], null],
  ])('status %p offers %p', async (status, shown, read) => {
    storeRecord({ status });
    fake().http.respond = async () => jsonResponse(profile);
    await openDetails();
    expect(buttons()).toEqual(shown);
    // The status is logged while the buttons are worked out, before the early return, so the line
    // appears even for a status that offers none. A null status is logged as "null".
    expect(fake().log.lines).toContain(`PsychicDetails: status: ${String(read)}`);
  });

  test.each(['Chat Now', 'Call Now'])(
    '"%s" stores the record and its live-contact page, then opens the chat',
    async (caption) => {
      storeRecord();
      fake().http.respond = async () => jsonResponse(profile);
      const navigation = await openDetails();
      // Removes the copy the test itself stored, so that finding the record again proves the press
      // wrote it.
      fake().store.data.delete('selectedPsychic');
      fireEvent.press(screen.getByRole('button', { name: caption }));
      expect(navigation.navigate).toHaveBeenCalledWith('StartChat');
      // The screen does not wait for its writes before it navigates, so the store is polled. The
      // record is written ahead of the address, which is why it can be read straight after.
      await waitFor(() =>
        expect(fake().store.data.get('profileUrl')).toBe(JSON.stringify(record.contactLive)),
      );
      expect(JSON.parse(fake().store.data.get('selectedPsychic') ?? 'null')).toEqual(record);
    },
  );

  test('degrees of only tags and spaces show no "Other"; missing texts show empty', async () => {
    storeRecord();
    // Once stripped, these degrees hold no visible character, so the section is left out. The
    // other two sections keep their headings even with a missing or null text.
    fake().http.respond = async () => jsonResponse({ degrees: '<p> </p>', qualifications: null });
    await openDetails();
    expect(screen.getByText('About My Services')).toBeTruthy();
    expect(screen.getByText('Experience & Qualifications')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
  });

  // Three ways to fail at different steps: the request itself, the parsing of its body, and a body
  // that parses to no profile. All end in the same toast, log line and empty screen.
  test.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => ({ status: 500, body: 'Server error' })],
    ['a null profile', async () => jsonResponse(null)],
  ])('%s: the toast and the empty screen, with a working back arrow', async (_case, respond) => {
    storeRecord();
    fake().http.respond = respond;
    const navigation = await openDetails();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(
      fake().log.lines.some((line) =>
        line.startsWith('PsychicDetails: Error fetching psychic profile: '),
      ),
    ).toBe(true);
    expect(screen.queryByText(record.title)).toBeNull();
    // A lone "$" is the fee of the empty record: the sign is fixed text and the price after it is
    // empty.
    expect(screen.getByText('$')).toBeTruthy();
    expect(buttons()).toEqual([]);
    expect(screen.getByText('no. of reviews')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('until the profile comes only the dialog and the back arrow show, then the whole record', async () => {
    storeRecord();
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // Keeps the resolve function so that the test decides when the profile arrives. openDetails
    // would not do here, as it waits for a dialog that stays open until then.
    fake().http.respond = () => new Promise((resolve) => (answer = resolve));
    render(
      <PsychicDetailsScreen
        navigation={{ navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() }}
        params={undefined}
      />,
    );
    // Until the request is made, answer is still the placeholder that does nothing, so calling it
    // sooner would leave the screen loading.
    await waitFor(() => expect(fake().http.calls).toHaveLength(1));
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    for (const text of ['$', 'no. of reviews', 'About My Services']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // Inside act, so the state changes that follow the answer are drawn before the next lines
    // look.
    await act(async () => answer(jsonResponse(profile)));
    expect(screen.getByText(record.title)).toBeTruthy();
    expect(screen.getByText('About My Services')).toBeTruthy();
  });

  test.each([
    ['the same profile: its one request serves the screen', record.profile, 1],
    ['another profile: the screen asks for its own', 'http://api/profiles/9.json', 2],
  ])('a request the list sent with the tap, for %s', async (_case, sentFor, requests) => {
    storeRecord();
    fake().http.respond = async () => jsonResponse(profile);
    // Stands in for the list's tap, so it comes after the answer is set and before the screen
    // renders.
    requestProfileEarly(sentFor);
    await openDetails();
    // With one request the slice keeps the early address alone; with two, 9.json is followed by
    // the record's own 5.json.
    expect(fake().http.calls.map((call) => call.url)).toEqual(
      [sentFor, record.profile].slice(0, requests),
    );
    expect(screen.getByText(record.title)).toBeTruthy();
  });

  test.each([
    ['blank', ''],
    ['relative, which a browser would send to the app itself', 'profiles/5.json'],
    ['of another scheme', 'javascript:alert(1)'],
  ])('a profile address that is %s: no request, early or late; the failure', async (_, url) => {
    storeRecord({ profile: url });
    fake().http.respond = async () => jsonResponse(profile);
    // The early request has to refuse the address as well, or its call would show in the list
    // below.
    requestProfileEarly(url);
    await openDetails();
    expect(fake().http.calls).toEqual([]);
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(screen.queryByText(record.title)).toBeNull();
  });

  test('nothing stored: the empty screen without a request or a toast', async () => {
    await openDetails();
    expect(fake().http.calls).toEqual([]);
    expect(fake().toast.messages).toEqual([]);
    expect(screen.getByText('$')).toBeTruthy();
  });
});

test("the profile's panel and the buttons above it end clear of the navigation bar", async () => {
  storeRecord();
  fake().http.respond = async () => jsonResponse(profile);
  // Returns the function that takes the bars away again. It runs in the finally block, so a failed
  // assertion does not leave the insets in place for later tests.
  const stop = underSystemBars();
  try {
    await openDetails();
    const panelText = await screen.findByText('About My Services');
    // The screen's own margin, above the bar.
    expect(bottomPadding(panelText)).toBeGreaterThanOrEqual(14 + NAVIGATION_BAR);
  } finally {
    stop();
  }
});
