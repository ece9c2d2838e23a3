/*
 * Checks the three buttons through their public components: when onPress runs, which styles win,
 * and which shadow each platform gets. The style tests read the flattened style of the box around
 * the caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { FilledButton, OutlinedButton, RegistrationButton } from './buttons';

/**
 * Climbs from the caption to the nearest host View, which is the box and not the outer view that
 * carries the press scale. Flattening merges the style array with later entries winning, as on
 * screen.
 */
function boxStyle(title: string) {
  // The first host view around the caption is the box the member styles.
  let node = screen.getByText(title).parent;
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('the pressable buttons', () => {
  test('a press that starts on the button and ends off it does not call onPress', () => {
    const onPress = jest.fn();
    render(<OutlinedButton title="Get Started" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Get Started' });
    // These two events only run the shrink and the return; onPress hangs on the separate press
    // event.
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a completed press calls onPress once', () => {
    const onPress = jest.fn();
    render(<FilledButton title="Find My Expert" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Find My Expert' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a caller's fill and height win over the member's base", () => {
    render(
      <FilledButton
        title="Chat Now"
        style={{ backgroundColor: palette.textColor, height: 40, width: 100 }}
        onPress={() => undefined}
      />,
    );
    // The caller's style is last in the box's array, so its fill replaces white, while the radius
    // it leaves unset still comes from the look.
    expect(boxStyle('Chat Now')).toMatchObject({
      backgroundColor: palette.textColor,
      height: 40,
      width: 100,
      borderRadius: 75, // 0.1 of the 750-point test window
    });
  });

  test.each([
    ['OutlinedButton', OutlinedButton, { backgroundColor: '#FFFFFF00', borderWidth: 2 }],
    ['RegistrationButton', RegistrationButton, { backgroundColor: '#de2f70' }],
    ['FilledButton', FilledButton, { backgroundColor: '#fff' }],
  ])('%s keeps its own look where the caller sets nothing', (_name, Member, look) => {
    // With no style passed, the full width comes from PressableButton's own box style and the rest
    // from the member's look.
    render(<Member title="Go" onPress={() => undefined} />);
    expect(boxStyle('Go')).toMatchObject({ width: '100%', ...look });
  });

  test.each([
    ['android', { elevation: 3 }, 'shadowOpacity'],
    ['ios', { shadowOpacity: 0.4, shadowRadius: 1.41 }, 'elevation'],
  ] as const)('the raised members cast the %s shadow', (os, shadow, absent) => {
    // The look is built during the render, so the platform must be set before it.
    globalThis.fakePlatform.os.name = os;
    render(<FilledButton title="Go" onPress={() => undefined} />);
    const style = boxStyle('Go');
    expect(style).toMatchObject(shadow);
    // toMatchObject ignores extra keys, so the other platform's shadow needs its own check.
    expect(style).not.toHaveProperty(absent);
  });
});
