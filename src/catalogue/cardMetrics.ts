import { responsiveFontSize, type WindowSize } from '../widgets/window';

/** The sizes of a card of the psychic list, in points, for one window size. */
export type CardMetrics = {
  /** The round picture's side: a fifth of the window's width. */
  readonly picture: number;
  readonly titleFont: number;
  readonly smallFont: number;
  readonly startNowFont: number;
  /** The rating's star, and the space between it and the rating. */
  readonly star: number;
  readonly starGap: number;
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  /** Between the picture and the name, and between the prices and the card's right edge. */
  readonly pictureGap: number;
  readonly pricesGap: number;
  /** Above each small line, and above "Start Now". */
  readonly lineGap: number;
  readonly startNowGap: number;
};

/**
 * The one set of numbers both drawings of a card take their sizes from: the phone's card of the
 * screen toolkit and the browser's row of plain elements.
 */
export function cardMetrics(size: WindowSize): CardMetrics {
  return {
    picture: 0.2 * size.width,
    titleFont: responsiveFontSize(2, size),
    smallFont: responsiveFontSize(1.6, size),
    startNowFont: responsiveFontSize(1.8, size),
    star: 15,
    starGap: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
    pictureGap: 12,
    pricesGap: 8,
    lineGap: 2,
    startNowGap: 4,
  };
}
