import { StackActions } from '@react-navigation/native';

import type { StackNavigationProp } from '../widgets/stack';

import type { AppNavigation, RootStackParamList, RouteName } from '../config/routes';

/** The part of a route's stack navigation that the handle drives. */
type StackNavigation = Pick<
  StackNavigationProp<RootStackParamList>,
  'push' | 'dispatch' | 'getState'
>;

/**
 * Builds the handle a screen gets for its route.
 *
 * A replace or a pop acts on the handle's own route, wherever it stands: the navigation library
 * would otherwise act on the route on top, so the onboarding's splash timer, firing while the
 * invitation covers the onboarding, replaced the invitation with Home, and a chat ending under
 * the invitation popped the invitation. The screens above the route stay as they are.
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
 * A pop of the route at the bottom of the stack (a screen a notification put there) has nothing
 * to go back to, so that route is replaced with Home instead of leaving a user stuck on a back
 * arrow that does nothing.
 */
export function createAppNavigation(navigation: StackNavigation, routeKey: string): AppNavigation {
  const position = () => navigation.getState().routes.findIndex((route) => route.key === routeKey);
  const alreadyCovering = (name: RouteName) => {
    const top = navigation.getState().routes.at(-1);
    return top !== undefined && top.key !== routeKey && top.name === name;
  };
  // The stack's router acts on the route named as the source only when the action also names
  // the stack as its target; otherwise it takes the route on top.
  const onOwnRoute = (action: { type: string; payload?: object }) =>
    navigation.dispatch({ ...action, source: routeKey, target: navigation.getState().key });
  const replaceOwn = (name: RouteName, params?: object) =>
    onOwnRoute(StackActions.replace(name, params));
  return {
    navigate(name, ...params) {
      if (alreadyCovering(name)) return;
      (navigation.push as (name: RouteName, params?: object) => void)(name, params[0]);
    },
    replace(name, ...params) {
      if (position() === -1) return;
      replaceOwn(name, params[0]);
    },
    pop() {
      const index = position();
      if (index === -1) return;
      if (index === 0) replaceOwn('Home');
      else onOwnRoute(StackActions.pop());
    },
  };
}
