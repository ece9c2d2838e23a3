import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Header } from './Header';

const navigation = () => ({ pop: jest.fn() });

describe('Header', () => {
  test.each([
    ['no title shows the app title', undefined, 'Orlavine'],
    ['an empty title shows an empty text', '', ''],
    ['a given title shows as it is', 'Psychics', 'Psychics'],
  ])('%s', (_case, title, shown) => {
    render(<Header navigation={navigation()} title={title} />);
    expect(screen.getByRole('header').props.children).toBe(shown);
  });

  test('the back arrow pops the stack', () => {
    const nav = navigation();
    render(<Header navigation={nav} showBack />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each([false, undefined])('with showBack %p the corner is an empty box', (showBack) => {
    render(<Header navigation={navigation()} showBack={showBack} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('header-back-placeholder').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });

  test.each([
    ['android', 5],
    ['ios', 30],
  ] as const)('on %s the row keeps %i points above it', (os, space) => {
    globalThis.fakePlatform.os.name = os;
    render(<Header navigation={navigation()} />);
    let row = screen.getByRole('header').parent;
    while (row && row.type !== 'View') row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
      marginTop: space,
      marginBottom: 10,
    });
  });
});
