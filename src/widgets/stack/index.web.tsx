import {
  createNavigatorFactory,
  type NavigationAction,
  type ParamListBase,
  type RouterFactory,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { StackModule } from './types';

export type {
  NativeStackNavigationProp as StackNavigationProp,
  NativeStackScreenProps as StackScreenProps,
} from '@react-navigation/native-stack';

// The router's actions carry optional fields that this project's stricter compiler settings read
// differently from the library's own; the router is the library's, as its stack uses it.
const stackRouter = StackRouter as unknown as RouterFactory<
  StackNavigationState<ParamListBase>,
  NavigationAction,
  StackRouterOptions
>;

/**
 * The browser's stack, on the navigation library's own router and builder. The library's stack
 * view for the browser draws each screen through its header and animation helpers, which bring
 * the toolkit's animation engine, its virtualized lists and a colour library into the app's
 * start; none of it draws anything here, since no screen of the app shows the library's header
 * and a browser's stack has no transition. Every route is a view over the whole frame: the one
 * on top is shown, the others stay mounted (their state kept, as on a phone) with no display,
 * which also takes them out of the accessibility tree, and are marked hidden for assistive
 * technology besides.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(stackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
            aria-hidden={!shown}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

/** The browser's stack navigator, called and typed as the phone's. */
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as StackModule['createStackNavigator'];

const styles = StyleSheet.create({
  stack: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});

({ createStackNavigator }) satisfies StackModule;
