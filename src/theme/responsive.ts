/** The size text is scaled to: the window the app draws in. */
export type Size = { readonly width: number; readonly height: number };

/**
 * A responsive font size: f per cent of the window's longer side, so text grows and shrinks with
 * the screen the way the layout's fractions do (2.6 is about 22 points on a 844-point phone).
 */
export function responsiveFontSize(f: number, size: Size): number {
  return Math.round((f * Math.max(size.width, size.height)) / 100);
}
