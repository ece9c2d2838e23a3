import { useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';

/**
 * Whether a text field has the input focus, and the two handlers that keep track of it. Every
 * field draws its own focus look from it, so that a keyboard user sees where typing goes in the
 * app's colours rather than the browser's black ring.
 */
export function useFieldFocus(): {
  focused: boolean;
  handlers: { onFocus: () => void; onBlur: () => void };
} {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, handlers };
}

/**
 * The browser draws a ring of its own round a focused field, outside the field and off the
 * palette; fields that draw their own focus look switch it off. A phone draws no such ring.
 */
export const noBrowserFocusRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** The width of the border that shows the focus: drawn clear at rest, so nothing moves on focus. */
export const FOCUS_BORDER = 2;
