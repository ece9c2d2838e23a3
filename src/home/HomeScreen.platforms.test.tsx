/*
 * Renders three screens under each platform name and checks that the button or tile found by its
 * name casts that platform's kind of shadow. The name is set before rendering, then `raisedStyle`
 * finds the shadow and the two tables say what it must and must not hold.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppNavigation } from '../config/routes';
import type { OsName } from '../platform/os/types';
import { FindMyAdvisorScreen } from './FindMyAdvisorScreen';
import { HomeScreen } from './HomeScreen';
import { SelectExpertTypeScreen } from './SelectExpertTypeScreen';

const navigation = (): AppNavigation => ({
  navigate: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
});

/** The shadow style on the pressable with this name: on it, inside it or around it. */
type Node = ReturnType<typeof screen.getByRole>;

/**
 * Looks at the button first, then inside it, then outwards from its nearest parent, and takes the
 * first style with a shadow of either kind. Accepting either kind lets a wrong platform's shadow
 * be found and fail the test. With no shadow the result is an empty object, which fails the match.
 */
function raisedStyle(name: string) {
  const button = screen.getByRole('button', { name });
  const ancestors: Node[] = [];
  for (let node = button.parent; node; node = node.parent) ancestors.push(node);
  const inside = button.findAll((node: Node) => node.type === 'View');
  const nodes = [button, ...inside, ...ancestors];
  return (
    nodes
      .filter((node) => node.type === 'View')
      .map((node) => StyleSheet.flatten(node.props.style) ?? {})
      .find((style) => 'elevation' in style || 'shadowOpacity' in style) ?? {}
  );
}

const shadows: Record<OsName, object> = {
  android: { elevation: 3 },
  ios: { shadowOffset: { width: 1, height: 2 }, shadowOpacity: 0.4, shadowRadius: 1.41 },
};
/**
 * One property that belongs to the other platform's shadow. It needs its own check, since
 * `toMatchObject` ignores extra properties.
 */
const absent: Record<OsName, string> = { android: 'shadowOpacity', ios: 'elevation' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['android', 'ios'] as const)('rendered as %s', (os) => {
  beforeEach(() => {
    globalThis.fakePlatform.os.name = os;
  });

  // Each row holds a function, not an element, so the screen is built inside the test, after
  // `beforeEach` has set the platform name.
  test.each([
    [
      'the home menu',
      () => <HomeScreen navigation={navigation()} params={undefined} />,
      'Ask the 8 Ball',
    ],
    [
      'the expert type choice',
      () => <SelectExpertTypeScreen navigation={navigation()} params={undefined} />,
      'Highest Ranked Experts',
    ],
    [
      'the finder summary',
      () => <FindMyAdvisorScreen navigation={navigation()} params={undefined} />,
      'Find My Expert',
    ],
  ])('%s casts the platform shadow', (_screen, Screen, name) => {
    render(<Screen />);
    const style = raisedStyle(name);
    expect(style).toMatchObject(shadows[os]);
    expect(style).not.toHaveProperty(absent[os]);
  });
});
