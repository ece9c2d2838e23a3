import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { palette } from '../theme/palette';
import { Picture } from '../widgets/picture';
import { useWindowSize, type WindowSize } from '../widgets/window';
import { cardMetrics } from './cardMetrics';
import { hasDiscount } from './discount';
import type { PsychicRecord } from '../services';
import { getDisplayTitle } from './titles';

export type PsychicCardProps = {
  record: PsychicRecord;
};

/**
 * One row of the psychic list. The picture, name and prices are drawn from the record alone, so a
 * search that keeps a card draws nothing of it again. The row around it is the one pressable
 * area and names the whole card, so "Start Now" is a caption: a tap on it is a tap on the row, and
 * a screen reader or a keyboard stops once per card.
 */
function PsychicCardBase({ record }: PsychicCardProps) {
  const look = lookFor(useWindowSize());
  return (
    <View style={styles.row}>
      <CardFace record={record} />
      <View style={styles.prices}>
        <PriceLines record={record} />
        <Text style={[styles.startNowText, look.startNow]}>Start Now</Text>
      </View>
    </View>
  );
}

export const PsychicCard = memo(PsychicCardBase);

const CardFace = memo(function CardFace({ record }: { record: PsychicRecord }) {
  const size = useWindowSize();
  const look = lookFor(size);
  const { title, userImage, totalReviews, reviewRating } = record;
  return (
    <View style={styles.face}>
      <View style={[styles.pictureFrame, look.picture]}>
        {userImage ? <Picture source={{ uri: userImage }} style={look.picture} /> : null}
      </View>
      <View style={styles.details}>
        {/* A name the display rule leaves whole shows whole: it may take a second line on a
            narrow phone, but it is never cut again. */}
        <Text style={[styles.title, look.title]}>{getDisplayTitle(title)}</Text>
        {totalReviews === null ? null : (
          <Text style={[styles.regular, look.small]}>({totalReviews}) reviews</Text>
        )}
        {reviewRating === null ? null : (
          <View style={styles.ratingRow}>
            <Picture source={images.star} style={styles.star} />
            <Text style={[styles.regular, look.small]}>{reviewRating}</Text>
          </View>
        )}
      </View>
    </View>
  );
});

const PriceLines = memo(function PriceLines({ record }: { record: PsychicRecord }) {
  const look = lookFor(useWindowSize());
  const { rate, discountedRate, discount } = record;
  return (
    <>
      {hasDiscount(discount) ? <Text style={[styles.oldPrice, look.small]}>${rate}</Text> : null}
      <Text style={[styles.price, look.title]}>${discountedRate}</Text>
      <Text style={[styles.regular, look.small]}>per minute</Text>
    </>
  );
});

function lookFor(size: WindowSize) {
  const m = cardMetrics(size);
  return {
    picture: { width: m.picture, height: m.picture, borderRadius: m.picture / 2 },
    title: { fontSize: m.titleFont },
    small: { fontSize: m.smallFont },
    startNow: { fontSize: m.startNowFont },
  };
}

// The sizes that do not follow the window, from the same numbers.
const fixed = cardMetrics({ width: 0, height: 0 });

const styles = StyleSheet.create({
  // At a large text size the prices go under the name rather than squeeze it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: fixed.paddingVertical,
    paddingHorizontal: fixed.paddingHorizontal,
  },
  face: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '60%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pictureFrame: { overflow: 'hidden', backgroundColor: palette.bannerGrey },
  details: { flex: 1, marginLeft: fixed.pictureGap, justifyContent: 'center' },
  title: { fontFamily: fonts.bold, color: palette.textGrey },
  regular: { fontFamily: fonts.regular, color: palette.textGrey, marginTop: fixed.lineGap },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: fixed.lineGap },
  star: { width: fixed.star, height: fixed.star, marginRight: fixed.starGap },
  prices: {
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginRight: fixed.pricesGap,
    marginLeft: 'auto',
  },
  oldPrice: {
    fontFamily: fonts.regular,
    color: palette.lightGrey,
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
  },
  price: { fontFamily: fonts.bold, color: palette.textGrey },
  startNowText: { fontFamily: fonts.bold, color: palette.textColor, marginTop: fixed.startNowGap },
});
