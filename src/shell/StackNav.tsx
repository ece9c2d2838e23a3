import { type ComponentType, useEffect, useMemo } from 'react';

import {
  type RootStackParamList,
  type RouteName,
  routeNames,
  routes,
  type ScreenProps,
} from '../config/routes';

import { createStackNavigator, type StackScreenProps } from '../widgets/stack';
import { focusedScreenLayout } from './screenLayout';
import { createAppNavigation } from './navigation';
import { prefetchSplitScreens, screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** Gives a screen its route's parameters and the three moves of its own handle, nothing more. */
function withAppNavigation<R extends RouteName>(name: R, Screen: ComponentType<ScreenProps<R>>) {
  function Route({ navigation, route }: StackScreenProps<RootStackParamList, R>) {
    const handle = useMemo(
      () => createAppNavigation(navigation, route.key),
      [navigation, route.key],
    );
    // Once Home has shown, the parts fetched apart are fetched while the app is idle.
    useEffect(() => (name === 'Home' ? prefetchSplitScreens() : undefined), []);
    return <Screen navigation={handle} params={route.params} />;
  }
  Route.displayName = `${name}Route`;
  return Route;
}

function stackScreen<R extends RouteName>(name: R) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={withAppNavigation(name, screens[name])}
      options={{ headerShown: false, title: routes[name].title }}
    />
  );
}

const stackScreens = routeNames.map(stackScreen);

/** The app's one stack: every screen, in the order of the route table, none with a header. */
export function StackNav() {
  return <Stack.Navigator screenLayout={focusedScreenLayout}>{stackScreens}</Stack.Navigator>;
}
