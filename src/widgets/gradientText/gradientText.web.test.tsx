/*
 * Checks the browser's gradient text in two ways. The first test mounts it in a real document and
 * reads the computed styles; the second reads the style from the returned element, for the default
 * colours and for a given pair.
 */
import { act, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../../theme/palette';
import { GradientText } from './index.web';

// The DOM renderer ships without type declarations here; only its root is used.

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

describe('gradient text in a browser', () => {
  test('is the page text itself, with clear letters clipping their background', () => {
    // React warns about act calls in an environment that has not set this flag.
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <GradientText style={{ fontSize: 20, color: 'red' }}>My Fortune Cookie</GradientText>,
      ),
    );
    expect(host.textContent).toBe('My Fortune Cookie');
    const letters = getComputedStyle(host.firstElementChild as Element);
    // This is the computed form of transparent; the caller's red loses because the component puts
    // its own styles last.
    expect(letters.color).toBe('rgba(0, 0, 0, 0)');
    expect(letters.backgroundClip).toBe('text');
    expect(letters.fontSize).toBe('20px');
    act(() => root.unmount());
    host.remove();
  });

  // The test document cannot parse gradients, so the background is checked where it is made.
  test.each([
    [undefined, `linear-gradient(to bottom, ${palette.textStart}, ${palette.textEnd})`],
    [['#111111', '#222222'] as const, 'linear-gradient(to bottom, #111111, #222222)'],
  ])('with colours %j the background is %s', (colors, background) => {
    // Calling the component as a plain function works only while it uses no hooks.
    const element = GradientText({ children: 'Ask the 8 Ball', colors }) as ReactElement<{
      style: object;
    }>;
    expect(StyleSheet.flatten(element.props.style)).toMatchObject({ backgroundImage: background });
  });
});
