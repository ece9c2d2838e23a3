/*
 * Drives the browser's stack through one trip in the DOM: open on Home, push List, go back. Each
 * screen prints a random number drawn once per mount and adds its name to the shared `focused`
 * list when it gains focus. The test can therefore tell a kept screen from a remounted one, and
 * check the order of focus.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
} from '@react-navigation/native';
import { act, type ReactNode, useCallback, useState } from 'react';
import { Text } from 'react-native';

import { createStackNavigator } from './index.web';

// The DOM renderer ships without type declarations here; only its root is used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

type Routes = { Home: undefined; List: { page: number } };
const Stack = createStackNavigator<Routes>();
/**
 * Nothing empties this list, so the exact match at the end relies on a single run of the
 * navigator; another test here would add to it.
 */
const focused: string[] = [];

function Screen({ name }: { name: string }) {
  // State of its own, to show that a covered screen is kept as it was.
  const [drawn] = useState(() => Math.random());
  // A callback with a new identity would run the effect again on a redraw while focused, recording
  // the name twice; `void` drops push's number, as an effect may return only a cleanup function.
  useFocusEffect(useCallback(() => void focused.push(name), [name]));
  return <Text testID={name}>{`${name} ${drawn}`}</Text>;
}

/** The route's view, around the screen's one text. */
const routeOf = (host: Element, name: string) =>
  host.querySelector(`[data-testid="${name}"]`)?.parentElement ?? null;
/**
 * Gives null for an unmounted screen.
 */
const seen = (host: Element, name: string) => {
  const route = routeOf(host, name);
  return (
    route && {
      hidden: route.getAttribute('aria-hidden') === 'true',
      display: getComputedStyle(route).display,
    }
  );
};

test('the route on top is shown; those under it stay mounted, undisplayed and hidden from assistive technology', () => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const ref = createNavigationContainerRef<Routes>();
  act(() =>
    root.render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <Screen name="Home" />}</Stack.Screen>
          <Stack.Screen name="List">{() => <Screen name="List" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  const home = host.querySelector('[data-testid="Home"]')?.textContent;
  expect(seen(host, 'Home')).toEqual({ hidden: false, display: 'flex' });

  act(() => ref.navigate('List', { page: 1 }));
  expect(seen(host, 'Home')).toEqual({ hidden: true, display: 'none' });
  expect(seen(host, 'List')).toEqual({ hidden: false, display: 'flex' });
  expect(ref.getCurrentRoute()?.params).toEqual({ page: 1 });

  act(() => ref.goBack());
  // Going back removes List from the state's routes, so its view is unmounted, not merely hidden.
  expect(routeOf(host, 'List')).toBeNull();
  expect(seen(host, 'Home')).toEqual({ hidden: false, display: 'flex' });
  expect(host.querySelector('[data-testid="Home"]')?.textContent).toBe(home);
  expect(focused).toEqual(['Home', 'List', 'Home']);
  act(() => root.unmount());
  host.remove();
});
