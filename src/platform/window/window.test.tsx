/*
 * Checks how the top inset reaches a component through useSafeTop: first from a SafeAreaProvider
 * given fixed metrics, then from PhoneFrame with no other provider around it. Top prints the inset
 * as text, so those tests read the rendered string, while the last one inspects the props of the
 * StatusBar element.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneFrame, useSafeTop } from './index';

function Top() {
  return <Text>{`top ${useSafeTop()}`}</Text>;
}

test.each([0, 24, 59])('the safe top is the %i points the phone reports over the screen', (top) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom: 34, left: 0, right: 0 },
      }}
    >
      <Top />
    </SafeAreaProvider>,
  );
  expect(screen.getByText(`top ${top}`)).toBeTruthy();
});

test("the phone frame provides the insets, so the app's screens can read them", () => {
  render(
    <PhoneFrame>
      <Top />
    </PhoneFrame>,
  );
  expect(screen.getByText('top 0')).toBeTruthy();
});

test('the phone frame draws the status bar light over the purple tops of the screens', () => {
  render(
    <PhoneFrame>
      <Top />
    </PhoneFrame>,
  );
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
});
