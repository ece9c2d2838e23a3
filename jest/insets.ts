// A phone that draws the app edge to edge under a three-button navigation bar, and the checks
// that a screen keeps its content above that bar and above the keyboard.
import { StyleSheet } from 'react-native';

import { KeyboardArea, KeyboardScroll } from '../src/widgets/window';

export const NAVIGATION_BAR = 48;

/** Every screen drawn from now until the returned stop sees the status and navigation bars. */
export function underSystemBars(): () => void {
  const safeArea = jest.requireMock('react-native-safe-area-context');
  const spy = jest
    .spyOn(safeArea, 'useSafeAreaInsets')
    .mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 });
  return () => spy.mockRestore();
}

/** An element of Testing Library's queries: its component or host type, props and parent. */
type Element = { type: unknown; props: Record<string, any>; parent: Element | null };

function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let at = element.parent; at; at = at.parent) found.push(at);
  return found;
}

/** Whether the element sits in a part of the screen that ends above the keyboard. */
export function keyboardAware(element: Element): boolean {
  return ancestors(element).some((at) => at.type === KeyboardArea || at.type === KeyboardScroll);
}

/** The bottom padding of the host views around the element, added up. */
export function bottomPadding(element: Element): number {
  return (
    ancestors(element)
      .filter((at) => typeof at.type === 'string')
      // A scroll view's content container draws its own padding.
      .flatMap((at) => [at.props.style, at.props.contentContainerStyle])
      .map((style) => StyleSheet.flatten(style)?.paddingBottom)
      .reduce<number>((sum, padding) => sum + (typeof padding === 'number' ? padding : 0), 0)
  );
}
