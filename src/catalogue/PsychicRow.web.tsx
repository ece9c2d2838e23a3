import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type RefObject,
  useCallback,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
} from 'react';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { palette } from '../theme/palette';
import { pictureAddress } from '../widgets/picture';
import { getWindowSize, onWindowSizeChange } from '../widgets/window';
import { cardMetrics } from './cardMetrics';
import { hasDiscount } from './discount';
import type { PsychicRowModule, PsychicRowProps } from './PsychicRow.types';
import type { ShownRows } from './shownRows';
import { cardLabel } from './cardLabel';
import { getDisplayTitle } from './titles';

// The browser draws the list's 300 cards as plain elements under one style sheet: the screen
// toolkit's views and texts cost about a millisecond a card in a browser, which would hold the
// first frame of the list for a third of a second. The card looks and reads as on a phone: the
// same lines, the same fonts, the same sizes (`cardMetrics`), the same accessible name.
//
// What a browser pays for a card is its elements, so a card has as few as its looks allow: the
// picture is the row's own background layer, the review count and the rating are one text of two
// lines (the star drawn beside the second). "per minute" stays a text of its own: as the second
// line of the price's text, under a larger first line, it would widen the prices' column (a
// browser sizes such a column as if every line had the first line's font). A card never drawn
// fetches no picture: the background of a card the browser skips (off screen, hidden by a
// search) is not looked at.
//
// The card is one stop for a keyboard and a screen reader: an empty pressable area laid over the
// whole card carries the card's spoken name (name, prices, reviews, rating), and the lines under
// it are hidden from the accessibility tree so nothing is read twice. A name on the card's own
// element would have to repeat its visible text word for word, which a name that says "old
// price" and "rated" cannot do.
const CSS = `
.psychic-row { position: relative; display: flex; flex-direction: row; flex-wrap: wrap;
  align-items: center; padding: var(--paddingVertical) var(--paddingHorizontal);
  border-bottom: 1px solid ${palette.lightGrey}; cursor: pointer;
  user-select: none; content-visibility: auto; contain-intrinsic-size: auto 100px; }
.psychic-row::before { content: ""; flex: none; width: var(--picture); height: var(--picture);
  border-radius: 50%; background: ${palette.bannerGrey} var(--picture-address, none) center / cover
  no-repeat; }
.psychic-press { position: absolute; inset: 0; z-index: 1; }
.psychic-press:focus-visible { outline: 3px solid ${palette.textColor}; outline-offset: -3px; }
.psychic-row[hidden] { display: none; }
.psychic-row:active { opacity: 0.6; }
.psychic-details { flex: 1 1 calc(60% - var(--picture) - var(--pictureGap)); min-width: 0;
  margin-left: var(--pictureGap); }
.psychic-title { font-family: ${fonts.bold}; font-size: var(--titleFont);
  color: ${palette.textGrey}; white-space: pre-wrap; overflow-wrap: anywhere; }
.psychic-lines { font-family: ${fonts.regular}; font-size: var(--smallFont);
  color: ${palette.textGrey}; white-space: pre-line; margin-top: var(--lineGap);
  overflow-wrap: anywhere; line-height: calc(1.2em + var(--lineGap)); }
.psychic-rated { background: var(--star-address) no-repeat left 0
  bottom calc((1lh - var(--star)) / 2) / var(--star) var(--star);
  text-indent: calc(var(--star) + var(--starGap)) hanging; }
.psychic-rated.psychic-rating-only { text-indent: calc(var(--star) + var(--starGap)); }
.psychic-prices { display: flex; flex-direction: column; align-items: flex-end;
  margin-right: var(--pricesGap); margin-left: auto; }
.psychic-old { font-family: ${fonts.regular}; font-size: var(--smallFont);
  color: ${palette.lightGrey}; text-decoration: line-through solid; }
.psychic-price { font-family: ${fonts.bold}; font-size: var(--titleFont);
  color: ${palette.textGrey}; }
.psychic-per { font-family: ${fonts.regular}; font-size: var(--smallFont);
  color: ${palette.textGrey}; margin-top: var(--lineGap); }
.psychic-start { font-family: ${fonts.bold}; font-size: var(--startNowFont);
  color: ${palette.textColor}; margin-top: var(--startNowGap); padding: 4px 0; }
`;

// The sizes follow the window through the sheet, so a row needs no size of its own and a new
// window size restyles every row without drawing one again. The sheet is written by an insertion
// effect, before the rows reach the document, never while they are drawn.
let sheet: HTMLStyleElement | undefined;
let sizedFor = '';
function styleRows() {
  const size = getWindowSize();
  const key = `${size.width}x${size.height}x${size.fontScale ?? 1}`;
  if (typeof document === 'undefined' || key === sizedFor) return;
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
    onWindowSizeChange(() => styleRows());
  }
  sizedFor = key;
  const sizes = Object.entries(cardMetrics(size)).map(
    ([name, value]) => `  --${name}: ${value}px;`,
  );
  sheet.textContent = `.psychic-row {
${sizes.join('\n')}
  --star-address: url("${cssAddress(pictureAddress(images.star))}");
}
${CSS}`;
}

/** A picture's address as the text of a CSS url(), which a quote or a line break would end. */
function cssAddress(address: string): string {
  return address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c));
}

/** The row's picture, as the value its background layer reads; none for a card without one. */
function pictureStyle(userImage: string): CSSProperties | undefined {
  if (!userImage) return undefined;
  return { '--picture-address': `url("${cssAddress(userImage)}")` } as CSSProperties;
}

/**
 * Keeps the row's `hidden` attribute in step with the search. A keystroke that shows or hides a
 * row changes that one attribute and draws nothing of the row again.
 */
function useShownAttribute(
  shown: ShownRows,
  record: PsychicRowProps['record'],
): RefObject<HTMLDivElement | null> {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const update = () => {
      const element = row.current;
      const hidden = !shown.isShown(record);
      if (element && element.hidden !== hidden) element.hidden = hidden;
    };
    update();
    return shown.subscribe(update);
  }, [shown, record]);
  return row;
}

function pressKeys(event: KeyboardEvent, press: () => void) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.stopPropagation();
  press();
}

/** One card of the psychic list: a tap anywhere on it, "Start Now" included, opens it. */
export const PsychicRow = memo(function PsychicRow({ record, shown, onPress }: PsychicRowProps) {
  useInsertionEffect(styleRows, []);
  const row = useShownAttribute(shown, record);
  const open = useCallback(() => onPress(record), [onPress, record]);
  const { title, userImage, totalReviews, reviewRating, rate, discountedRate, discount } = record;
  const lines = [
    totalReviews === null ? null : `(${totalReviews}) reviews`,
    reviewRating === null ? null : String(reviewRating),
  ].filter((line) => line !== null);
  const linesLook = [
    'psychic-lines',
    reviewRating === null ? '' : 'psychic-rated',
    totalReviews === null ? 'psychic-rating-only' : '',
  ];
  return (
    <div
      className="psychic-row"
      data-psychic-card=""
      ref={row}
      onClick={open}
      style={pictureStyle(userImage)}
    >
      <div
        className="psychic-press"
        role="button"
        tabIndex={0}
        aria-label={cardLabel(record)}
        onKeyDown={(event) => pressKeys(event, open)}
      />
      <div className="psychic-details" aria-hidden>
        <div className="psychic-title">{getDisplayTitle(title)}</div>
        {lines.length > 0 ? (
          <div className={linesLook.filter(Boolean).join(' ')}>{lines.join('\n')}</div>
        ) : null}
      </div>
      <div className="psychic-prices" aria-hidden>
        {hasDiscount(discount) ? <div className="psychic-old">{`$${rate}`}</div> : null}
        <div className="psychic-price">{`$${discountedRate}`}</div>
        <div className="psychic-per">per minute</div>
        <div className="psychic-start">Start Now</div>
      </div>
    </div>
  );
});

({ PsychicRow }) satisfies PsychicRowModule;
