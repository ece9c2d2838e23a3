export type WindowSize = {
  readonly width: number;
  readonly height: number;
  /**
   * How much larger than the standard size the app must draw text itself: a browser's root font
   * size against 16 px. Absent on a phone, whose system enlarges every text as it draws it.
   */
  readonly fontScale?: number | undefined;
};
