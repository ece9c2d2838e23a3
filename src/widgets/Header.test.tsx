/*
 * Renders the title bar and checks its title fallback, its single heading, its back corner and the
 * gap above its row. The safe-area hook is mocked to return 0, so a test can choose the status
 * bar's height, while the rest of the window module stays real. The gap cases set the platform's
 * name and that height before they render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeTop } from './window';
import { Header } from './Header';

// The status bar's height comes from the platform; src/widgets/window has the test of the
// hook on the safe-area library itself.
jest.mock('./window', () => ({
  ...jest.requireActual('./window'),
  useSafeTop: jest.fn(() => 0),
}));

/**
 * A new spy for each call, so presses in one test cannot raise the pop count in another.
 */
const navigation = () => ({ pop: jest.fn() });

describe('Header', () => {
  test.each([
    ['no title shows the app title', undefined, 'Orlavine'],
    ['an empty title shows an empty text', '', ''],
    ['a given title shows as it is', 'Psychics', 'Psychics'],
  ])('%s', (_case, title, shown) => {
    render(<Header heading="Psychic list" navigation={navigation()} title={title} />);
    // Header falls back with ??, so undefined takes the app title but '' is kept; with || the
    // second case would fail.
    expect(screen.getByTestId('header-title').props.children).toBe(shown);
  });

  test("the bar's one heading is the screen's name, not the brand it shows", () => {
    render(<Header heading="Psychic list" navigation={navigation()} />);
    // Comparing the whole list also fails if the visible title ever gains the header role.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      'Psychic list',
    ]);
  });

  test('the back arrow pops the stack', () => {
    const nav = navigation();
    render(<Header heading="Psychic list" navigation={nav} showBack />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each([false, undefined])('with showBack %p the corner is an empty box', (showBack) => {
    render(<Header heading="Psychic list" navigation={navigation()} showBack={showBack} />);
    // The query form gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('header-back-placeholder').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });

  // Android counts its 5 points from the bottom of the status bar; iOS's 30 points clear its
  // status bar, so a taller one (a notch) sets the gap alone.
  test.each([
    ['android', 0, 5],
    ['android', 24, 29],
    ['ios', 0, 30],
    ['ios', 20, 30],
    ['ios', 59, 59],
  ] as const)(
    'on %s under a %i-point status bar the row starts %i points down',
    (os, top, space) => {
      globalThis.fakePlatform.os.name = os;
      // Header reads the hook while rendering, so the height has to be in place first.
      jest.mocked(useSafeTop).mockReturnValue(top);
      render(<Header heading="Psychic list" navigation={navigation()} />);
      // The heading sits directly in the row, so the first host View above it is the row; the
      // climb passes component nodes, whose type is not the string 'View'.
      let row = screen.getByRole('header').parent;
      while (row && row.type !== 'View') row = row.parent;
      expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
        marginTop: space,
        marginBottom: 10,
      });
    },
  );
});
