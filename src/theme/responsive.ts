/**
 * The size text is scaled to: the window the app draws in, and, where the app must enlarge text
 * itself, the user's text size (1 is the standard size). A phone enlarges every text by its own
 * font scale as it draws it, so a phone's size leaves it out.
 */
export type Size = {
  readonly width: number;
  readonly height: number;
  readonly fontScale?: number | undefined;
  /**
   * The side text sizes are a fraction of, where it is not the window's longer side: a browser's
   * zoom narrows the window the page sees, and text tied to that window would not grow with it.
   */
  readonly textSide?: number | undefined;
};

/** No text is drawn smaller than this many points at the standard text size. */
export const SMALLEST_TEXT = 12;

/**
 * A responsive font size: f per cent of the window's longer side, so text grows and shrinks with
 * the screen the way the layout's fractions do (2.6 is about 22 points on a 844-point phone), but
 * never below 12 points, then enlarged by the user's text size.
 */
export function responsiveFontSize(f: number, size: Size): number {
  const side = size.textSide ?? Math.max(size.width, size.height);
  const fitted = Math.max(SMALLEST_TEXT, Math.round((f * side) / 100));
  return Math.round(fitted * (size.fontScale ?? 1));
}
