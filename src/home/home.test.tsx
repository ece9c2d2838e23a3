/*
 * Drives the three screens by pressing their controls, and calls `openFeature` and
 * `chooseExpertType` directly for tile numbers no control can send. A recording navigation handle
 * stands in for the router, while events, stored items and started timers are read from the shared
 * fake platform. Several checks concern order: an event must be logged, and a choice readable, by
 * the time the next screen opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppNavigation } from '../config/routes';
import { retrieveItem } from '../services';
import { INVITATION_DELAY_MS } from '../services/invitation';
import { FindMyAdvisorScreen } from './FindMyAdvisorScreen';
import { HomeScreen, openFeature } from './HomeScreen';
import { chooseExpertType, SelectExpertTypeScreen } from './SelectExpertTypeScreen';

/**
 * Looked up at each call, so the tests read whatever fake is installed at that moment.
 */
const fake = () => globalThis.fakePlatform;

/** A navigation handle that notes, with each move, the events logged before it. */
function recordingNavigation() {
  // The caller gets this same array, so moves made after the handle is returned still show up in
  // it.
  const moves: { move: string; route?: string; params?: unknown; eventsBefore: string[] }[] = [];
  const navigation: AppNavigation = {
    // The events are copied at the moment of the move. Keeping the live array would let events
    // logged afterwards appear too, and the order could no longer be checked. `void` drops the
    // length that `push` returns.
    navigate: (route: string, params?: unknown) =>
      void moves.push({
        move: 'navigate',
        route,
        params,
        eventsBefore: [...fake().analytics.events],
      }),
    replace: (route: string, params?: unknown) =>
      void moves.push({
        move: 'replace',
        route,
        params,
        eventsBefore: [...fake().analytics.events],
      }),
    pop: () => void moves.push({ move: 'pop', eventsBefore: [...fake().analytics.events] }),
  } as AppNavigation;
  return { navigation, moves };
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the caption
 * names a single button.
 */
const pressedOnce = (caption: string) =>
  fireEvent.press(screen.getByRole('button', { name: caption }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home screen', () => {
  test.each([
    ['Online Fortune Tellers', 'Online_Fortune_Tellers', 'SelectExpertType'],
    ['My Fortune Cookie', 'My_Fortune_Cookie', 'FortuneCookie_1'],
    ['Ask the 8 Ball', 'Ask_8_Ball', 'EightBall'],
  ])('"%s" logs %s and then opens %s', (caption, event, route) => {
    const { navigation, moves } = recordingNavigation();
    render(<HomeScreen navigation={navigation} params={undefined} />);
    pressedOnce(caption);
    // The whole list is compared, so this also shows that drawing the screen logs no event of its
    // own.
    expect(fake().analytics.events).toEqual([event]);
    expect(moves).toEqual([{ move: 'navigate', route, params: undefined, eventsBefore: [event] }]);
  });

  test('"Delete my account" comes after the tiles, outside their menu, and opens the deletion page', () => {
    const { navigation, moves } = recordingNavigation();
    render(<HomeScreen navigation={navigation} params={undefined} />);
    // Matches come in tree order, so comparing the labels checks the order on screen as well as
    // that there is no other button or link.
    const buttons = screen.getAllByRole(/button|link/);
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Online Fortune Tellers',
      'My Fortune Cookie',
      'Ask the 8 Ball',
      'Delete my account',
    ]);
    // The smallest part of the screen that holds all three tiles holds no link.
    let menu = screen.getByRole('button', { name: 'Online Fortune Tellers' }).parent;
    // Climbs from the first tile to the nearest ancestor that also holds the third. The second
    // lies between them, so that ancestor holds all three.
    while (menu && !within(menu).queryByRole('button', { name: 'Ask the 8 Ball' })) {
      menu = menu.parent;
    }
    // The climb ends with null if no common ancestor exists; checking here makes that a clear
    // failure before `menu!` is used.
    expect(menu).not.toBeNull();
    expect(within(menu!).queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Delete my account' }));
    // The empty `eventsBefore` shows that the link, unlike the tiles, logs no analytics event.
    expect(moves).toEqual([
      { move: 'navigate', route: 'AccountDeletion', params: undefined, eventsBefore: [] },
    ]);
  });

  // Neither the press nor `openFeature` filters out repeats: two taps mean two events and two
  // moves.
  test('tapping a tile twice logs its event twice', () => {
    const { navigation, moves } = recordingNavigation();
    render(<HomeScreen navigation={navigation} params={undefined} />);
    pressedOnce('My Fortune Cookie');
    pressedOnce('My Fortune Cookie');
    expect(fake().analytics.events).toEqual(['My_Fortune_Cookie', 'My_Fortune_Cookie']);
    expect(moves.map((m) => m.route)).toEqual(['FortuneCookie_1', 'FortuneCookie_1']);
  });

  // The lookup uses `tile - 1`, so these become the indexes -1, 3, -2, 0.5 and NaN. None exists in
  // a list of three, and `openFeature` returns before it logs or navigates.
  test.each([0, 4, -1, 1.5, Number.NaN])('tile number %s does nothing', (tile) => {
    const { navigation, moves } = recordingNavigation();
    openFeature(navigation, tile);
    expect(moves).toEqual([]);
    expect(fake().analytics.events).toEqual([]);
  });

  test('a home screen starts the invitation timer once, however often it is drawn', () => {
    const { navigation } = recordingNavigation();
    const view = render(<HomeScreen navigation={navigation} params={undefined} />);
    view.rerender(<HomeScreen navigation={navigation} params={undefined} />);
    // Comparing the full list of delays checks both that one timer was started and that it has the
    // right delay.
    expect(fake().backgroundTimer.started.map((t) => t.delayMs)).toEqual([INVITATION_DELAY_MS]);
  });

  test('the tiles are 0.8 wide and at least 0.2 high, the third with the wider inner spacing', () => {
    const { navigation } = recordingNavigation();
    render(<HomeScreen navigation={navigation} params={undefined} />);
    // These give a width of 600, a least height of 266.8 and inner spacing of 60, 60 and 187.5.
    // The third value appears only while "Ask the" fits 0.3 of the width: 225 >= 7 * 0.6 * the
    // caption size, so a size up to about 53.5.
    const { width, height } = { width: 750, height: 1334 }; // the test window
    const boxes = ['Online Fortune Tellers', 'My Fortune Cookie', 'Ask the 8 Ball'].map((name) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style),
    );
    for (const box of boxes) {
      // A least height, so that a tile grows with its caption.
      expect(box).toMatchObject({ width: 0.8 * width, minHeight: 0.2 * height, elevation: 3 });
      // A fixed height would keep the tile from growing with its caption.
      expect(box.height).toBeUndefined();
    }
    expect(boxes.map((box) => box.paddingHorizontal)).toEqual([
      0.08 * width,
      0.08 * width,
      0.25 * width,
    ]);
  });
});

describe('the expert type choice', () => {
  // Caption, stored value and event, written out here instead of imported from `expertTypes`, so a
  // change to any of them on the screen fails a test.
  const table = [
    ['Highest Ranked Experts', 'Highest Ranked', 'Highest_Ranked'],
    ['Less Than $10/min', 'Less Than Ten', 'Less_Than_10'],
    ['Less Than $7/min', 'Less Than Seven', 'Less_Than_7'],
    ['Less Than $4/min', 'Less Than Four', 'Less_Than_4'],
  ] as const;

  test.each(table)(
    '"%s" stores "%s", logs %s and opens the summary, which already reads the choice',
    async (caption, value, event) => {
      const { navigation, moves } = recordingNavigation();
      // The summary's first read is issued as it opens, right after the navigation.
      let readOnOpen: Promise<unknown> = Promise.resolve('never opened');
      // The recorder is kept and called first, so the move is still noted before the read begins.
      const navigate = navigation.navigate;
      navigation.navigate = ((...args: Parameters<typeof navigate>) => {
        navigate(...args);
        readOnOpen = retrieveItem('expertType');
      }) as typeof navigate;
      render(<SelectExpertTypeScreen navigation={navigation} params={undefined} />);
      pressedOnce(caption);
      expect(fake().analytics.events).toEqual([event]);
      expect(moves).toEqual([
        { move: 'navigate', route: 'FindMyAdvisor', params: undefined, eventsBefore: [event] },
      ]);
      expect(await readOnOpen).toBe(value);
      // The store holds JSON text, so the raw value has quotation marks around it, which
      // `retrieveItem` takes off.
      expect(fake().store.data.get('expertType')).toBe(JSON.stringify(value));
    },
  );

  // The two writes are started back to back without waiting, so this also checks that they take
  // effect in the order of the taps.
  test('a later choice overwrites the stored one', async () => {
    const { navigation } = recordingNavigation();
    render(<SelectExpertTypeScreen navigation={navigation} params={undefined} />);
    pressedOnce('Less Than $7/min');
    pressedOnce('Highest Ranked Experts');
    expect(await retrieveItem('expertType')).toBe('Highest Ranked');
    expect(fake().analytics.events).toEqual(['Less_Than_7', 'Highest_Ranked']);
  });

  // The indexes -1, 4 and 1.5 find no type. Unlike `openFeature`, `chooseExpertType` skips only
  // the storing and logging, then navigates all the same. The null below needs a store that starts
  // the test without an `expertType`.
  test.each([0, 5, 2.5])(
    'tile number %s stores and logs nothing but still opens the summary',
    async (tile) => {
      const { navigation, moves } = recordingNavigation();
      chooseExpertType(navigation, tile);
      expect(moves.map((m) => m.route)).toEqual(['FindMyAdvisor']);
      expect(await retrieveItem('expertType')).toBeNull();
      expect(fake().analytics.events).toEqual([]);
    },
  );

  test('the question keeps its spelling and the heading is black', () => {
    const { navigation } = recordingNavigation();
    render(<SelectExpertTypeScreen navigation={navigation} params={undefined} />);
    expect(screen.getByText('Tell us, who whould you prefer to talk to?')).toBeTruthy();
    // The heading's style is a list whose last entry sets the colour; flattening applies the
    // entries in order, so this reads the colour that wins.
    const heading = screen.getByText("Let's find the best Fortune Teller for you to speak with!");
    expect(StyleSheet.flatten(heading.props.style).color).toBe('#000');
  });
});

describe('the advisor finder summary', () => {
  test('"Find My Expert" opens the psychic list each time it is pressed, without parameters', () => {
    const { navigation, moves } = recordingNavigation();
    render(<FindMyAdvisorScreen navigation={navigation} params={undefined} />);
    pressedOnce('Find My Expert');
    pressedOnce('Find My Expert');
    // Only the move, route and parameters are compared; the events are checked separately below,
    // where the empty list shows that this button logs none.
    expect(moves.map(({ move, route, params }) => [move, route, params])).toEqual([
      ['navigate', 'PsychicList', undefined],
      ['navigate', 'PsychicList', undefined],
    ]);
    expect(fake().analytics.events).toEqual([]);
  });

  // A single `pop` in the list also rules out a `navigate` or `replace` made along with it.
  test('the back arrow pops the summary and nothing else', () => {
    const { navigation, moves } = recordingNavigation();
    render(<FindMyAdvisorScreen navigation={navigation} params={undefined} />);
    pressedOnce('Back');
    expect(moves.map((m) => m.move)).toEqual(['pop']);
  });

  test('it explains the three steps in order', () => {
    const { navigation } = recordingNavigation();
    render(<FindMyAdvisorScreen navigation={navigation} params={undefined} />);
    // The pattern picks texts that begin with a digit, a full stop and a space, in tree order. A
    // fourth numbered line anywhere on the page would therefore fail the comparison.
    const lines = screen.getAllByText(/^\d\. /).map((node) => node.props.children);
    expect(lines).toEqual([
      '1. Choose an expert from your list',
      '2. Register & enter payment method',
      '3. Enjoy 3 free minutes with each expert!',
    ]);
  });
});
