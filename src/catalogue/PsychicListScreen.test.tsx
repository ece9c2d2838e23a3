/*
 * Renders the reader list and its card with the phone test renderer and checks them from the
 * request to the stored record. Data flows one way: `reader` builds raw experts, `serve` makes the
 * fake http answer with them, `openList` mounts the screen and waits out the loading dialog, and
 * `shownNames` or `card` reads what is on view. The screen loads as it mounts, so the answer and
 * any stored filter have to be in place before it is rendered. The store, log, toasts and http
 * calls are then read back from the same fake platform.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../config/routes';
import { expert, psychic } from '../../jest/records';
import { jsonResponse } from '../platform/http/fake';
import { NETWORK_TOAST } from '../services';
import { PsychicCard } from './PsychicCard';
import { PsychicListScreen } from './PsychicListScreen';
import { bottomPadding, keyboardAware, NAVIGATION_BAR, underSystemBars } from '../../jest/insets';

/**
 * Looked up on each call, so a test gets the fake that is on the global at that moment and not one
 * captured when the module loaded.
 */
const fake = () => globalThis.fakePlatform;

const reader = (id: number, name: string, fee: number, overrides: Record<string, unknown> = {}) =>
  expert(id, { name, fee, ...overrides });

/**
 * Each entry brings a case of its own: 'ANGEL' is in capitals but is drawn as 'Angel', a fee of 12
 * falls outside 'Less Than Ten', status 2 keeps Olga off the list although she is still priced,
 * and the last name is long enough to be cut after 15 characters, giving 'Mystic Luna Of ...'.
 */
const experts = [
  reader(1, 'Diana', 4.99),
  reader(2, 'ANGEL', 5),
  reader(3, 'Zara', 12),
  reader(4, 'Offline Olga', 3, { status: 2 }),
  reader(5, 'Mystic Luna Of The Stars', 6.5),
];

/**
 * The same promise answers every request, so one left pending keeps the screen in its loading
 * state.
 */
function serve(answer: Promise<{ status: number; body: string }>) {
  fake().http.respond = () => answer;
}

/**
 * Resolves only when the loading dialog has gone, which means the answer or the failure has been
 * handled; assertions made right after it see the final list. The returned mocks are what the
 * tests check for navigation.
 */
async function openList(params?: RootStackParamList['PsychicList']) {
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<PsychicListScreen navigation={navigation} params={params} />);
  await waitFor(() => expect(screen.queryByLabelText('Finding Readers...')).toBeNull(), {
    timeout: 5000,
  });
  return navigation;
}

/** The names on the cards, in order. */
const shownNames = () =>
  screen.queryAllByText(/reviews$/).map((line) => {
    // Climbs from the review line to the block it shares with the name, whose text comes first
    // there, so the result depends on the card's nesting. A card without a review count would not
    // be found. Rows that a search leaves out stay mounted with `display: none`, and the names
    // come out right because the queries pass over hidden elements.
    const row = line.parent?.parent;
    return row ? within(row).getAllByText(/./)[0]?.props.children : undefined;
  });

const search = () => screen.getByLabelText('Search');

/** A card's one pressable area, found by the name it starts its spoken label with. */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });

describe('PsychicListScreen', () => {
  test('opened plainly: the list under the search field, no banner, single prices', async () => {
    // The two entries are stored differently: the type is JSON text with quotes, the category id
    // is the bare digits that end up in the request path.
    fake().store.data.set('expertType', JSON.stringify('Less Than Ten'));
    fake().store.data.set('category_id', '31');
    serve(Promise.resolve(jsonResponse({ experts })));
    await openList();
    // With no params the request carries the default banner id; the tests below pass their own
    // `banId` and see it here instead.
    expect(fake().http.calls[0]?.url).toBe(
      'http://127.0.0.1:4030/experts.svc/1.1/categories/31/json?banner=1234567&count=300',
    );
    // Three of the five are left: Zara costs 12, which is not less than ten, and Olga has status
    // 2.
    expect(shownNames()).toEqual(['Diana', 'Angel', 'Mystic Luna Of ...']);
    expect(search()).toBeTruthy();
    expect(screen.queryByText(/% OFF$/)).toBeNull();
    expect(screen.getByText('$4.99')).toBeTruthy();
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(card('Angel').props.accessibilityLabel).toBe(
      'Angel, $5.00 per minute, 102 reviews, rated 4.85',
    );
    expect(screen.getByText('(101) reviews')).toBeTruthy();
    expect(screen.getAllByText('4.85')).toHaveLength(3);
    // every expert's price is traced once the list is on screen
    await waitFor(() =>
      expect(
        fake()
          .log.lines.join('\n')
          .match(/PsychicList: applyDiscount fee: /g),
      ).toHaveLength(5),
    );
    // Without a discount the rate is traced as 0 and the fee comes back unchanged.
    expect(fake().log.lines.join('\n')).toContain(
      'PsychicList: applyDiscount fee: 4.99 rate: 0 result: 4.99',
    );
  });

  // In a development build each expert gets a price line of its own; here `__DEV__` is switched
  // off, and one line has to carry the rate and the number priced. That number is 5, not 4,
  // because the offline expert is priced too.
  test('a production build writes one price line for the whole list, with the rate and the count', async () => {
    const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    // The flag is global, so it is put back even when an assertion throws; otherwise later tests
    // would run as a production build.
    try {
      serve(Promise.resolve(jsonResponse({ experts })));
      await openList({ banId: '9876543', discountRate: '33' });
      await waitFor(() =>
        expect(fake().log.lines).toContain('PsychicList: applyDiscount rate: 33 experts priced: 5'),
      );
      expect(fake().log.lines.join('\n')).not.toContain('applyDiscount fee:');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });

  test('opened with a discount of 33: the banner, no search field, old prices struck through', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    await openList({ banId: '9876543', discountRate: '33' });
    expect(fake().http.calls[0]?.url).toContain('?banner=9876543&count=300');
    expect(screen.getByText('Find Your Way to Happiness')).toBeTruthy();
    expect(screen.getByText('3 FREE minutes + 50% off your first session')).toBeTruthy();
    expect(screen.getByText('33% OFF')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    // 4.99 less 33% is 3.3433, drawn as $3.34; 5 less 33% is exactly 3.35.
    expect(screen.getByText('$3.34')).toBeTruthy();
    // Flattened first because a style may be an array, and the strike-through could sit in any
    // part of it.
    expect(StyleSheet.flatten(screen.getByText('$4.99').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      textDecorationStyle: 'solid',
    });
    expect(screen.getByText('$3.35')).toBeTruthy();
    // Each card reads whole, as one stop: its name as the card writes it, both prices, the
    // reviews and the rating; "Start Now" is no button of its own.
    expect(card('Diana').props.accessibilityLabel).toBe(
      'Diana, old price $4.99, now $3.34 per minute, 101 reviews, rated 4.85',
    );
    // The label uses the whole name, although the card draws it cut. It gives the old price as the
    // bare number, $6.5, while the new one has two decimals: 6.5 × 0.67 = 4.355, shown as $4.36.
    expect(card('Mystic Luna Of The Stars').props.accessibilityLabel).toBe(
      'Mystic Luna Of The Stars, old price $6.5, now $4.36 per minute, 105 reviews, rated 4.85',
    );
    // An exact list of the buttons, so a "Start Now" that became a button of its own would show up
    // as an extra entry. Zara is here because no price filter is stored in this test.
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Back',
      ...['Diana', 'Angel', 'Zara', 'Mystic Luna Of The Stars'].map(
        (name) => card(name).props.accessibilityLabel,
      ),
    ]);
  });

  // The rate is the number 0 here, where the test above passes the text '33'; params may hold
  // either.
  test('opened with a discount of 0: no banner, the search shows, the banner id still goes out', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    await openList({ banId: '5555555', discountRate: 0 });
    expect(fake().http.calls[0]?.url).toContain('?banner=5555555&');
    expect(screen.queryByText(/% OFF$/)).toBeNull();
    expect(search()).toBeTruthy();
  });

  test('searches every keystroke from the full list, whatever the case, and survives any text', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    await openList();
    // 'an' is found inside "Diana" as well as at the start of "Angel", so the match may fall
    // anywhere in the name.
    fireEvent.changeText(search(), 'AN');
    const upper = shownNames();
    fireEvent.changeText(search(), 'an');
    expect(shownNames()).toEqual(upper);
    expect(upper).toEqual(['Diana', 'Angel']);
    // Zara was not among the results for 'an', so finding her now proves that the search starts
    // again from the full list.
    fireEvent.changeText(search(), 'zar');
    expect(shownNames()).toEqual(['Zara']);
    // 'Luna (' and '[' are not valid regular expressions. Typed text has to be matched literally,
    // or these keystrokes would throw.
    fireEvent.changeText(search(), 'Luna (');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No readers found!')).toBeTruthy();
    fireEvent.changeText(search(), '[');
    expect(screen.getByText('No readers found!')).toBeTruthy();
    fireEvent.changeText(search(), '');
    expect(shownNames()).toEqual(['Diana', 'Angel', 'Zara', 'Mystic Luna Of ...']);
  });

  test('a tap after a search stores the record on view and opens its details', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    const navigation = await openList();
    fireEvent.changeText(search(), 'zar');
    fireEvent.press(card('Zara'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('PsychicDetails'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // The fallback 'null' parses to null, so a record that was never stored fails the comparison
    // below instead of failing in the parser.
    const stored = JSON.parse(fake().store.data.get('selectedPsychic') ?? 'null');
    expect(stored).toMatchObject({ id: 3, title: 'Zara', rate: 12, discountedRate: '12.00' });
  });

  test('a record the full store refuses: the failure is logged, and the details still open', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    const navigation = await openList();
    // Set only after the list has loaded, so that the limit meets the write made by the tap.
    fake().store.writeLimit = 10;
    fireEvent.press(card('Zara'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('PsychicDetails'));
    expect(fake().store.data.has('selectedPsychic')).toBe(false);
    // An array's `toContain` compares whole entries, so the line must match exactly, including the
    // two spaces after "store".
    expect(fake().log.lines).toContain(
      'PsychicList: Failed to store  selectedPsychic Error: QuotaExceededError: the store is full',
    );
  });

  test('a tap on "Start Now" opens the details of its own record', async () => {
    serve(Promise.resolve(jsonResponse({ experts })));
    const navigation = await openList();
    // The text has no press handler of its own; the event climbs to the row's pressable area,
    // which opens the record once.
    fireEvent.press(within(card('Angel')).getByText('Start Now'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(JSON.parse(fake().store.data.get('selectedPsychic') ?? 'null')).toMatchObject({ id: 2 });
  });

  test.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => ({ status: 200, body: 'oops' })],
    ['an error answer without experts', async () => jsonResponse({ message: 'x' }, 500)],
  ])('%s: the toast, "No readers found!", and the back arrow works', async (_case, answer) => {
    // Assigned directly instead of through `serve`, so the rejected promise is created when the
    // request is made and already has someone waiting for it.
    fake().http.respond = answer;
    const navigation = await openList();
    expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
    expect(screen.getByText('No readers found!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(fake().store.data.has('selectedPsychic')).toBe(false);
  });

  test('a long answer: every card follows the first screenful, in the answer order', async () => {
    // Ids and names run from 100 to 139, more cards than the first screenful is meant to hold.
    const many = Array.from({ length: 40 }, (_, i) => reader(100 + i, `Reader ${100 + i}`, 5));
    serve(Promise.resolve(jsonResponse({ experts: many })));
    await openList();
    const names = many.map((e) => e.name);
    // The remaining cards are added after an animation frame and a timer, so the full list has to
    // be waited for.
    await waitFor(() => expect(shownNames()).toEqual(names));
    // Matches Reader 130 to Reader 139 and nobody else, since "Reader 113" does not contain
    // "reader 13".
    fireEvent.changeText(search(), 'reader 13');
    expect(shownNames()).toEqual(names.filter((name) => name.startsWith('Reader 13')));
    fireEvent.press(within(card('Reader 135')).getByText('Start Now'));
    await waitFor(() =>
      expect(JSON.parse(fake().store.data.get('selectedPsychic') ?? 'null')).toMatchObject({
        id: 135,
      }),
    );
  });

  // Nobody to show is a valid answer, unlike the failures above, which end in the same text but
  // also raise the toast.
  test('an empty answer shows "No readers found!" without a toast', async () => {
    serve(Promise.resolve(jsonResponse({ experts: [] })));
    await openList();
    expect(screen.getByText('No readers found!')).toBeTruthy();
    expect(fake().toast.messages).toEqual([]);
  });

  test('an unreadable expert hides nothing, and clearing a search brings the rest back', async () => {
    serve(
      Promise.resolve(
        jsonResponse({
          experts: [experts[0], reader(9, 'Broken', 1, { contactLive: 7 }), experts[1]],
        }),
      ),
    );
    await openList();
    expect(shownNames()).toEqual(['Diana', 'Angel']);
    fireEvent.changeText(search(), 'di');
    fireEvent.changeText(search(), '');
    expect(shownNames()).toEqual(['Diana', 'Angel']);
    expect(fake().toast.messages).toEqual([]);
  });

  test('the dialog stays up until the answer arrives, and "No readers found!" only after it', async () => {
    // The promise runs its function at once, so `answer` is the real resolver before anything is
    // rendered. The empty function only gives the variable a value until then.
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    serve(new Promise((resolve) => (answer = resolve)));
    // Rendered by hand because `openList` would wait for the dialog to go, and here it must stay
    // up until the test answers.
    render(
      <PsychicListScreen
        navigation={{ navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() }}
        params={undefined}
      />,
    );
    expect(screen.getByLabelText('Finding Readers...')).toBeTruthy();
    // Nobody can be said to be missing before the answer.
    expect(screen.queryByText('No readers found!')).toBeNull();
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next checks.
    await act(async () => answer(jsonResponse({ experts: [] })));
    expect(screen.queryByLabelText('Finding Readers...')).toBeNull();
    expect(screen.getByText('No readers found!')).toBeTruthy();
  });
});

describe('PsychicCard', () => {
  const record = psychic({
    id: 1,
    title: 'SISTER MOONLIGHT ABC',
    description: null,
    userImage: '',
    reviewRating: 5,
    totalReviews: 152,
    contactLive: 'http://site/chat?x=1',
    profile: 'http://api/profiles/1.json',
    status: 1,
  });

  test('draws the shortened name, the figures as received and an empty picture frame', () => {
    render(<PsychicCard record={record} />);
    expect(screen.getByText('Sister Moonligh...')).toBeTruthy();
    expect(screen.getByText('(152) reviews')).toBeTruthy();
    // A text query matches the whole string, so '5' finds the rating and not '$5.00'. The rating
    // is drawn as it came, without added decimals.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.getByText('per minute')).toBeTruthy();
    expect(screen.getByText('Start Now')).toBeTruthy();
  });

  test('a record without a review count or rating draws neither line, nor a bare "()"', () => {
    render(<PsychicCard record={{ ...record, totalReviews: null, reviewRating: null }} />);
    expect(screen.getByText('Sister Moonligh...')).toBeTruthy();
    expect(screen.queryByText(/reviews/)).toBeNull();
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.getByText('$5.00')).toBeTruthy();
  });
});

test('the last card comes to rest above the navigation bar, and the list ends above the keyboard', async () => {
  serve(Promise.resolve(jsonResponse({ experts })));
  // Puts the system bars in place before the screen mounts and returns the function that takes
  // them away, which `finally` calls so that other tests lay out without them.
  const stop = underSystemBars();
  try {
    await openList();
    const last = screen.getByText('Mystic Luna Of ...');
    // The screen pads the end of the scrolled content by the safe bottom inset, so the padding
    // around the last card has to be at least the bar's height.
    expect(bottomPadding(last)).toBeGreaterThanOrEqual(NAVIGATION_BAR);
    expect(keyboardAware(last)).toBe(true);
  } finally {
    stop();
  }
});
