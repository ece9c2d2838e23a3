/*
 * Checks how a screen behaves when its code arrives through a promise, from the first import to
 * drawing, failure and retry. Each test wraps a load function with splitScreen, mounts the result
 * inside an error boundary, and mostly settles the load by hand between assertions. The fake
 * platform's toasts, the pop counter and the number of load calls together show which path ran.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NETWORK_TOAST } from '../services';
import type { AppNavigation } from '../config/routes';
import { splitScreen } from './splitScreen';

/**
 * Looked up at each call, so a test reads the platform in place at that moment, not one captured
 * on import.
 */
const fake = () => globalThis.fakePlatform;

function navigation(): AppNavigation & { pops: number } {
  const handle = {
    pops: 0,
    navigate: jest.fn(),
    replace: jest.fn(),
    pop: () => (handle.pops += 1),
  };
  return handle;
}

type Props = { navigation: AppNavigation };
const Game = () => <Text>the game</Text>;

/** A load the test settles by hand, counting the imports asked for. */
function controlledLoad() {
  // Empty until load is called, hence the optional calls in the tests. A second load overwrites
  // both functions, so settling reaches the latest import.
  const settle: { resolve?: (screen: typeof Game) => void; reject?: (error: Error) => void } = {};
  const load = jest.fn(
    () =>
      new Promise<typeof Game>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

/**
 * An error thrown while drawing the children swaps them for 'outer caught', which lets a test tell
 * a drawing error from a load failure handled inside the split screen.
 */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <Text>outer caught</Text>;
  }
}

/** Opens the split screen in a tree that was already drawn, so that its suspending is awaited. */
async function show(Split: React.ComponentType<Props>, nav: AppNavigation) {
  const shown = render(<Outer>{null}</Outer>);
  // The async act also runs the mount effect that starts the load, so load has been called by the
  // time show returns.
  await act(async () =>
    shown.rerender(
      <Outer>
        <Split navigation={nav} />
      </Outer>,
    ),
  );
  return shown;
}

const waiting = () => screen.getByLabelText('Loading...');

test('a failed load: the toast, one pop, and the next opening imports afresh and shows', async () => {
  const { load, settle } = controlledLoad();
  const Split = splitScreen<Props>(load);
  const nav = navigation();
  const first = await show(Split, nav);
  expect(waiting()).toBeTruthy();
  await act(async () => settle.reject?.(new TypeError('Loading module failed')));
  expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
  expect(nav.pops).toBe(1);
  // The rejection is handled in the effect's promise callback and never thrown while rendering, so
  // the boundary sees nothing.
  expect(screen.queryByText('outer caught')).toBeNull();
  first.unmount();

  // The network is back: the next opening asks for the code again, and shows it.
  const again = navigation();
  await show(Split, again);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle.resolve?.(Game));
  expect(screen.getByText('the game')).toBeTruthy();
  expect(again.pops).toBe(0);
  expect(fake().toast.messages).toEqual([NETWORK_TOAST]);
});

test('a prefetch loads the code once, and the opening draws it at once', async () => {
  const { load, settle } = controlledLoad();
  const Split = splitScreen<Props>(load);
  Split.prefetch();
  // The second call finds the first promise still pending and shares it, so load runs once.
  Split.prefetch();
  await act(async () => settle.resolve?.(Game));
  await show(Split, navigation());
  expect(screen.getByText('the game')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed prefetch is silent and leaves the opening to fetch afresh', async () => {
  const { load, settle } = controlledLoad();
  const Split = splitScreen<Props>(load);
  Split.prefetch();
  await act(async () => settle.reject?.(new TypeError('offline')));
  expect(fake().toast.messages).toEqual([]);
  await show(Split, navigation());
  await act(async () => settle.resolve?.(Game));
  expect(screen.getByText('the game')).toBeTruthy();
  // One import for the prefetch and one for the opening: the rejection cleared the remembered
  // promise.
  expect(load).toHaveBeenCalledTimes(2);
});

test('an error of the loaded screen itself is no failed load: no toast, no pop', async () => {
  const Broken = (): ReactNode => {
    throw new Error('drawing failed');
  };
  // This load succeeds; the throw comes later, when the split screen draws Broken.
  const Split = splitScreen<Props>(async () => Broken);
  const nav = navigation();
  // React reports errors caught by a boundary through console.error, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await show(Split, nav);
  await act(async () => undefined);
  expect(screen.getByText('outer caught')).toBeTruthy();
  expect(nav.pops).toBe(0);
  expect(fake().toast.messages).toEqual([]);
});
