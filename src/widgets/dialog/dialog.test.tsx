/*
 * Checks that a back key press caught by the phone's loading dialog still reaches the navigator.
 * Each test mounts a real native stack with the dialog on its top screen, then calls the modal's
 * close handler, which passes the press on as a device event. The depth of the stack decides the
 * expected outcome: leaving the app, or going back one screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal, Text } from 'react-native';

import { LoadingDialog } from './index';

type Routes = { First: undefined; Loading: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First() {
  return <Text>first screen</Text>;
}

function Loading() {
  return (
    <>
      <Text>loading screen</Text>
      <LoadingDialog visible message="Loading..." />
    </>
  );
}

// Android gives the back key to a showing modal's onRequestClose, not to the app's handlers.
const pressBackKeyOnDialog = () =>
  act(() => {
    // The lookup throws unless exactly one modal is mounted, so a second dialog in these screens
    // would break it.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });

// Puts the real exitApp back, so the call counted in one test cannot reach the next one's check
// for no calls.
afterEach(() => jest.restoreAllMocks());

test('the back key on a loading dialog does what the navigator does: back, then out of the app', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="Loading"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Loading" component={Loading} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('loading screen')).toBeTruthy();
  pressBackKeyOnDialog();
  // The one screen of the stack cannot go back: the key leaves the app, as it does without a dialog.
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('the back key on a dialog over a second screen goes back to the first', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Index 1 of two routes starts with Loading on top of First, so a back press has a screen to
  // return to.
  render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Loading' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Loading" component={Loading} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('loading screen')).toBeTruthy();
  pressBackKeyOnDialog();
  expect(await screen.findByText('first screen')).toBeTruthy();
  expect(screen.queryByText('loading screen')).toBeNull();
  expect(exitApp).not.toHaveBeenCalled();
});
