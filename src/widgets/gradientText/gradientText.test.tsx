/*
 * Renders the phone's gradient text and checks both layers of it: the transparent caption that
 * gives the size, and the gradient behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { palette } from '../../theme/palette';
import { GradientText } from './index';

describe('gradient text on a phone', () => {
  test('paints a top-to-bottom accent gradient through the letters, read once as plain text', () => {
    render(<GradientText style={{ fontSize: 20 }}>Ask the 8 Ball</GradientText>);
    // The mask copy is hidden from screen readers, so the caption is found exactly once.
    const caption = screen.getByText('Ask the 8 Ball');
    // The caller's font size must survive in the clear copy, since that copy sets the gradient's
    // size.
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
      fontSize: 20,
      color: 'transparent',
    });
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient.colors).toEqual([palette.textStart, palette.textEnd]);
    // With x fixed at 0 and y running from 0 to 1, the colours change only downwards.
    expect(gradient.start).toEqual({ x: 0, y: 0 });
    expect(gradient.end).toEqual({ x: 0, y: 1 });
  });
});
