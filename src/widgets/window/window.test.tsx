import { render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardArea, KeyboardScroll, PhoneFrame, useSafeBottom, useSafeTop } from './index';

function Top() {
  return <Text>{`top ${useSafeTop()}`}</Text>;
}

function Edges() {
  return <Text>{`top ${useSafeTop()} bottom ${useSafeBottom()}`}</Text>;
}

// A notch over the top; at the bottom nothing, a home indicator, or a three-button bar.
test.each([
  [0, 0],
  [24, 48],
  [59, 34],
])('the safe top and bottom are the %i and %i points the phone reports', (top, bottom) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      <Edges />
    </SafeAreaProvider>,
  );
  expect(screen.getByText(`top ${top} bottom ${bottom}`)).toBeTruthy();
});

// The keyboard library's containers follow the keyboard only under its provider, and the
// padding behaviour measured from the screen is what keeps a web view's bottom above the keys.
test('the app follows the keyboard through its library: padding from the screen, fields scrolled up', () => {
  render(
    <PhoneFrame>
      <KeyboardArea style={{ flex: 1 }}>
        <Text>page</Text>
      </KeyboardArea>
      <KeyboardScroll contentContainerStyle={{ flexGrow: 1 }}>
        <Text>form</Text>
      </KeyboardScroll>
    </PhoneFrame>,
  );
  expect(screen.UNSAFE_getByType('KeyboardProvider' as never)).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ behavior: 'padding' }).props).toMatchObject({
    automaticOffset: true,
    style: { flex: 1 },
  });
  expect(screen.UNSAFE_getByProps({ bottomOffset: 16 }).props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    contentContainerStyle: { flexGrow: 1 },
  });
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
