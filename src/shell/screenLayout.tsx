import type { ReactElement } from 'react';

import { routesWithHeader } from '../config/routes';
import { FocusedScreen } from '../widgets/FocusedScreen';

/**
 * The layout the app's stack gives each of its screens (its `screenLayout`): the focus moves to
 * a screen that comes on top, and the screen is the main landmark unless it draws a header bar.
 */
export function focusedScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return <FocusedScreen main={!routesWithHeader.has(route.name)}>{children}</FocusedScreen>;
}
