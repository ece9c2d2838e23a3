/*
 * Mounts a real native stack whose screens draw only their route name and parameters, then drives
 * it through the handles that createAppNavigation builds. Each screen leaves its handle in a
 * shared map as it renders, so a test can move from a covered or departed route as well as from
 * the one on top. Moves run inside act, and the outcome is read from the container's root state or
 * from the drawn text. A test mounts the stack first, and a screen has to be shown before its
 * handle is asked for.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppNavigation, RootStackParamList, RouteName } from '../config/routes';
import { createAppNavigation } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * An entry outlives its screen: a route that left the stack keeps its last handle here, which lets
 * the tests call it late, as a timer would. Nothing empties the map between tests, so a handle
 * left by an earlier test stays bound to that test's route key until the screen is shown again.
 */
const handles: Partial<Record<RouteName, AppNavigation>> = {};

function screenFor(name: RouteName) {
  return function TestScreen({
    navigation,
    route,
  }: {
    /**
     * Typed never so that it can be passed to createAppNavigation without spelling out the native
     * stack's own navigation type.
     */
    navigation: never;
    route: { key: string; params?: object };
  }) {
    // Stored while rendering, so the handle is there once the act that showed the screen returns.
    handles[name] = createAppNavigation(navigation, route.key);
    return (
      <>
        <Text>{`on ${name}`}</Text>
        <Text>{`params ${JSON.stringify(route.params ?? null)}`}</Text>
      </>
    );
  };
}

/**
 * The navigator is given no initial route, so it starts on the first name: OnBoarding has to stay
 * first. Home has to be listed too, since a pop of the bottom route goes there.
 */
const names: RouteName[] = [
  'OnBoarding',
  'PreRegistrationLauncher',
  'WebView',
  'Home',
  'FortuneCookie_1',
  'EightBall',
  'PsychicList',
  'PsychicDetails',
  'StartChat',
];
const components = Object.fromEntries(names.map((name) => [name, screenFor(name)]));

const container = createNavigationContainerRef();
/**
 * Bottom of the stack first, top last; empty while the container has no state.
 */
const stackNames = () => (container.getRootState()?.routes ?? []).map((route) => route.name);

function renderStack() {
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={components[name] as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const handle = (name: RouteName) => {
  const found = handles[name];
  if (!found) throw new Error(`${name} was never shown`);
  return found;
};

describe('the navigation handle', () => {
  test('a replace through the handle of a route that already left the stack does nothing', () => {
    renderStack();
    // Taken before the replace and bound to the onboarding's route key. Once EightBall stands in
    // its place that key is in no route, so the second replace returns without dispatching.
    const onboarding = handle('OnBoarding');
    // A notification takes the user to the eight ball; the splash timer fires afterwards.
    act(() => onboarding.replace('EightBall'));
    expect(screen.getByText('on EightBall')).toBeTruthy();
    act(() => onboarding.replace('Home'));
    expect(screen.getByText('on EightBall')).toBeTruthy();
    expect(screen.queryByText('on Home')).toBeNull();
  });

  // Each case starts from the onboarding alone and makes its moves through the handles of the
  // named screens, one act each, as the screens would.
  type Move = [RouteName, 'navigate' | 'replace' | 'pop', RouteName?, object?];
  const invitation: Move = ['OnBoarding', 'navigate', 'PreRegistrationLauncher'];
  // Also used where the onboarding is already gone. In the promotion case the stack goes from
  // OnBoarding, PreRegistrationLauncher to PsychicList, PreRegistrationLauncher, and this move
  // then finds no route with its key and changes nothing.
  const splashEnds: Move = ['OnBoarding', 'replace', 'Home'];
  const toChat: Move[] = [
    splashEnds,
    ['Home', 'navigate', 'PsychicList'],
    ['PsychicList', 'navigate', 'PsychicDetails'],
    ['PsychicDetails', 'navigate', 'StartChat'],
  ];
  test.each<[string, Move[], RouteName[]]>([
    [
      'the splash ends under the invitation a notification opened',
      [invitation, splashEnds],
      ['Home', 'PreRegistrationLauncher'],
    ],
    [
      'a promotion opened under the invitation, then the splash ends',
      [
        invitation,
        ['OnBoarding', 'replace', 'PsychicList', { banId: '1', discountRate: 25 }],
        splashEnds,
      ],
      ['PsychicList', 'PreRegistrationLauncher'],
    ],
    [
      "a notification's page opened under the invitation",
      [invitation, ['OnBoarding', 'replace', 'WebView', { showBackButton: false }], splashEnds],
      ['WebView', 'PreRegistrationLauncher'],
    ],
    [
      "the invitation's offer claimed over the onboarding, then the splash ends",
      [invitation, ['PreRegistrationLauncher', 'replace', 'PsychicList'], splashEnds],
      ['Home', 'PsychicList'],
    ],
    [
      'a chat that ends under the invitation',
      [...toChat, ['StartChat', 'navigate', 'PreRegistrationLauncher'], ['StartChat', 'pop']],
      ['Home', 'PsychicList', 'PsychicDetails', 'PreRegistrationLauncher'],
    ],
    [
      'the invitation closed over the chat',
      [
        ...toChat,
        ['StartChat', 'navigate', 'PreRegistrationLauncher'],
        ['PreRegistrationLauncher', 'pop'],
      ],
      ['Home', 'PsychicList', 'PsychicDetails', 'StartChat'],
    ],
    [
      'a pop of the bottom route under the invitation',
      [
        ['OnBoarding', 'replace', 'EightBall'],
        ['EightBall', 'navigate', 'PreRegistrationLauncher'],
        ['EightBall', 'pop'],
      ],
      ['Home', 'PreRegistrationLauncher'],
    ],
  ])('%s: the stack afterwards', (_case, moves, stack) => {
    renderStack();
    for (const [from, move, to, params] of moves) {
      act(() => {
        // Looked up per move, since the source may have been shown only by the move before it.
        const own = handle(from);
        if (move === 'pop') own.pop();
        else (own[move] as (name: RouteName, params?: object) => void)(to!, params);
      });
    }
    expect(stackNames()).toEqual(stack);
    // What is on top is what the user sees.
    expect(screen.getByText(`on ${stack.at(-1)}`)).toBeTruthy();
  });

  test('a pop through the handle of a route that left the stack does nothing', () => {
    renderStack();
    act(() => handle('OnBoarding').replace('Home'));
    act(() => handle('Home').navigate('EightBall'));
    act(() => handle('OnBoarding').pop());
    expect(stackNames()).toEqual(['Home', 'EightBall']);
  });

  // The route is at index 0, so the pop becomes a replace with Home.
  test('pop on a lone route lands on Home', () => {
    renderStack();
    act(() => handle('OnBoarding').replace('FortuneCookie_1'));
    act(() => handle('FortuneCookie_1').pop());
    expect(screen.getByText('on Home')).toBeTruthy();
    expect(screen.queryByText('on FortuneCookie_1')).toBeNull();
  });

  test.each<[string, (home: AppNavigation) => void, string[]]>([
    [
      'two pushes of one route in one task',
      (home) => [1, 2].forEach(() => home.navigate('EightBall')),
      ['Home', 'EightBall'],
    ],
    [
      'a push of another route over it',
      (home) => {
        home.navigate('EightBall');
        home.navigate('FortuneCookie_1');
      },
      ['Home', 'EightBall', 'FortuneCookie_1'],
    ],
  ])('%s: the stack afterwards', (_case, moves, stack) => {
    renderStack();
    act(() => handle('OnBoarding').replace('Home'));
    // Both pushes share one act and one handle, with no render awaited between them. The second is
    // judged by the stack's current state: EightBall on top stops another EightBall but not
    // FortuneCookie_1.
    act(() => moves(handle('Home')));
    expect(stackNames()).toEqual(stack);
  });

  // The check looks only at the route on top, not at past pushes: after the pop that is Home
  // itself, so the push goes ahead.
  test('after a return the same route can be pushed again', () => {
    renderStack();
    act(() => handle('OnBoarding').replace('Home'));
    act(() => handle('Home').navigate('EightBall'));
    act(() => handle('EightBall').pop());
    act(() => handle('Home').navigate('EightBall'));
    expect(stackNames()).toEqual(['Home', 'EightBall']);
  });

  test('navigate pushes, pop returns to the screen beneath', () => {
    renderStack();
    act(() => handle('OnBoarding').replace('Home'));
    act(() => handle('Home').navigate('EightBall'));
    expect(screen.getByText('on EightBall')).toBeTruthy();
    act(() => handle('EightBall').pop());
    expect(screen.getByText('on Home')).toBeTruthy();
    expect(screen.queryByText('on EightBall')).toBeNull();
  });

  test('replace passes its parameters on', () => {
    renderStack();
    act(() => handle('OnBoarding').replace('WebView', { showBackButton: false }));
    expect(screen.getByText('on WebView')).toBeTruthy();
    expect(screen.getByText('params {"showBackButton":false}')).toBeTruthy();
  });
});
