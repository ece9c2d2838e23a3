import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationAction,
  type ParamListBase,
  type RouterFactory,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

// The library's tab router, unchanged. Its declared reset action may carry an undefined payload
// where the router factory's action type leaves the payload out, which exact optional property
// types tell apart; the two are the same at run time.
const switchRouter = TabRouter as RouterFactory<
  TabNavigationState<ParamListBase>,
  NavigationAction,
  TabRouterOptions
>;

/**
 * Shows exactly one of its children and keeps no history of its own: with a single child, the
 * app's back history is that child's stack.
 */
function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(switchRouter, {
    ...props,
    backBehavior: 'none',
  });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>{focused ? descriptors[focused.key]?.render() : null}</NavigationContent>
  );
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator) as () => {
  Navigator: (props: { children: React.ReactNode }) => React.ReactElement;
  Screen: (props: { name: string; component: React.ComponentType }) => null;
};
