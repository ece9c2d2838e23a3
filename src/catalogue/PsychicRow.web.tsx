import {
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
import { pictureAddress } from '../platform/picture';
import { getWindowSize, onWindowSizeChange, responsiveFontSize } from '../platform/window';
import { hasDiscount } from './feed';
import type { PsychicRowProps } from './PsychicRow';
import type { ShownRows } from './shownRows';
import { cardLabel } from './cardLabel';
import { getDisplayTitle } from './titles';

export type { PsychicRowProps } from './PsychicRow';

// The browser draws the list's 300 cards as plain elements under one style sheet: the screen
// toolkit's views and texts cost about a millisecond a card in a browser, which would hold the
// first frame of the list for a third of a second. The card looks and reads as on a phone: the
// same lines, the same fonts and fractions of the window, the same accessible name. Each line is
// one text, so that a card is a dozen nodes.
//
// The card is one stop for a keyboard and a screen reader: an empty pressable area laid over the
// whole card carries the card's spoken name (name, prices, reviews, rating), and the lines under
// it are hidden from the accessibility tree so nothing is read twice. A name on the card's own
// element would have to repeat its visible text word for word, which a name that says "old
// price" and "rated" cannot do.
const CSS = `
.psychic-row { position: relative; display: flex; flex-direction: row; flex-wrap: wrap;
  align-items: center;
  padding: 10px 12px; border-bottom: 1px solid ${palette.lightGrey}; cursor: pointer;
  user-select: none; content-visibility: auto; contain-intrinsic-size: auto 100px; }
.psychic-press { position: absolute; inset: 0; z-index: 1; }
.psychic-press:focus-visible { outline: 3px solid ${palette.textColor}; outline-offset: -3px; }
.psychic-row[hidden] { display: none; }
.psychic-row:active { opacity: 0.6; }
.psychic-pic { flex: none; width: var(--pic); height: var(--pic); border-radius: 50%;
  overflow: hidden; background: ${palette.bannerGrey}; }
.psychic-pic { display: block; object-fit: cover; }
.psychic-details { flex: 1 1 calc(60% - var(--pic) - 12px); min-width: 0; margin-left: 12px; }
.psychic-title { font-family: ${fonts.bold}; font-size: var(--title); color: ${palette.textGrey};
  white-space: pre-wrap; overflow-wrap: anywhere; }
.psychic-small { font-family: ${fonts.regular}; font-size: var(--small); color: ${palette.textGrey};
  margin-top: 2px; overflow-wrap: anywhere; }
.psychic-rating { display: flex; align-items: center; }
.psychic-rating::before { content: ""; flex: none; width: 15px; height: 15px; margin-right: 4px;
  background: var(--star) center / contain no-repeat; }
.psychic-prices { display: flex; flex-direction: column; align-items: flex-end; margin-right: 8px;
  margin-left: auto; }
.psychic-old { font-family: ${fonts.regular}; font-size: var(--small); color: ${palette.lightGrey};
  text-decoration: line-through solid; }
.psychic-price { font-family: ${fonts.bold}; font-size: var(--title); color: ${palette.textGrey}; }
.psychic-start { font-family: ${fonts.bold}; font-size: var(--start); color: ${palette.textColor};
  margin-top: 4px; padding: 4px 0; }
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
  sheet.textContent = `.psychic-row {
  --pic: ${0.2 * size.width}px;
  --title: ${responsiveFontSize(2, size)}px;
  --small: ${responsiveFontSize(1.6, size)}px;
  --start: ${responsiveFontSize(1.8, size)}px;
  --star: url("${pictureAddress(images.star)}");
}
${CSS}`;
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
  return (
    <div className="psychic-row" data-psychic-card="" ref={row} onClick={open}>
      <div
        className="psychic-press"
        role="button"
        tabIndex={0}
        aria-label={cardLabel(record)}
        onKeyDown={(event) => pressKeys(event, open)}
      />
      {userImage ? (
        <img className="psychic-pic" src={userImage} alt="" loading="lazy" decoding="async" />
      ) : (
        <div className="psychic-pic" />
      )}
      <div className="psychic-details" aria-hidden>
        <div className="psychic-title">{getDisplayTitle(title)}</div>
        {totalReviews === null ? null : (
          <div className="psychic-small">{`(${totalReviews}) reviews`}</div>
        )}
        {reviewRating === null ? null : (
          <div className="psychic-small psychic-rating">{reviewRating}</div>
        )}
      </div>
      <div className="psychic-prices" aria-hidden>
        {hasDiscount(discount) ? <div className="psychic-old">{`$${rate}`}</div> : null}
        <div className="psychic-price">{`$${discountedRate}`}</div>
        <div className="psychic-small">per minute</div>
        <div className="psychic-start">Start Now</div>
      </div>
    </div>
  );
});
