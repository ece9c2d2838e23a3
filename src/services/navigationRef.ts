import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import type { AppNavigation, RouteName } from '../config/routes';
import { platform } from '../platform';

/** The container's handle, for code that must act on whatever route is on top. */
export const navigationRef = createNavigationContainerRef();

// The container holds the switch navigator, whose one child is the main stack.
function mainStack(): NavigationState | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.state as NavigationState | undefined;
}

/** Whether a route of that name is on the main stack now. */
export function isOnMainStack(name: RouteName): boolean {
  return mainStack()?.routes.some((route) => route.name === name) ?? false;
}

/** Whether the route on top of the main stack has that name; true while there is no navigator yet. */
export function isOnTop(name: RouteName): boolean {
  const stack = mainStack();
  return stack === undefined || stack.routes[stack.index]?.name === name;
}

/**
 * Lets the back key step back through a navigation container (the app's, or a flow's own), as
 * the phone's container does by itself. Returns the function that stops it.
 */
export function followBackKey<P extends object>(
  ref: NavigationContainerRefWithCurrent<P>,
): () => void {
  return platform.backKey.followNavigation({
    canGoBack: () => ref.isReady() && ref.canGoBack(),
    goBack: () => {
      if (ref.isReady()) ref.goBack();
    },
    getRootState: () => (ref.isReady() ? ref.getRootState() : undefined),
    addListener: (type, listener) => ref.addListener(type, listener),
  });
}

type LooseParams = object | undefined;

/**
 * Moves made on the route on top of the main stack, whichever it is: for code that outlives the
 * screen that started it, such as a notification opened long after the onboarding has gone.
 */
export const topOfStack: AppNavigation = {
  navigate(name, ...params) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push(name, params[0] as LooseParams));
    }
  },
  replace(name, ...params) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.replace(name, params[0] as LooseParams));
    }
  },
  pop() {
    if (navigationRef.isReady() && (mainStack()?.routes.length ?? 0) > 1) {
      navigationRef.dispatch(StackActions.pop());
    }
  },
};
