import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppNavigation, RootStackParamList, RouteName } from '../config/routes';

/** The part of a route's stack navigation that the handle drives. */
type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'pop' | 'getState'
>;
type LooseMove = (name: RouteName, params?: object) => void;

/**
 * Builds the handle a screen gets for its route.
 *
 * A replace through the handle of a route that has already left the stack does nothing: the
 * onboarding's splash timer fires after a notification may have taken the user elsewhere, and
 * must not push them off that screen.
 *
 * A push of the route that already covers this screen does nothing: a second tap during the
 * push's animation (or two clicks in one task in a browser) reaches the same handler again after
 * the first push has already changed the stack, and must not open the screen twice. A push over
 * some other screen, such as the invitation opening over a game, still goes ahead.
 *
 * A pop on a stack holding a single route (a screen a notification put at the bottom) has
 * nothing to go back to, so the lone route is replaced with Home instead of leaving a user
 * stuck on a back arrow that does nothing.
 */
export function createAppNavigation(navigation: StackNavigation, routeKey: string): AppNavigation {
  const onStack = () => navigation.getState().routes.some((route) => route.key === routeKey);
  const alreadyCovering = (name: RouteName) => {
    const top = navigation.getState().routes.at(-1);
    return top !== undefined && top.key !== routeKey && top.name === name;
  };
  return {
    navigate(name, ...params) {
      if (alreadyCovering(name)) return;
      (navigation.push as LooseMove)(name, params[0]);
    },
    replace(name, ...params) {
      if (!onStack()) return;
      (navigation.replace as LooseMove)(name, params[0]);
    },
    pop() {
      if (!onStack()) return;
      if (navigation.getState().routes.length <= 1) {
        navigation.replace('Home');
      } else {
        navigation.pop();
      }
    },
  };
}
