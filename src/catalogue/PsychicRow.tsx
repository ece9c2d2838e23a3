import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import type { PsychicRecord } from './feed';
import { PsychicCard } from './PsychicCard';

export type PsychicRowProps = {
  record: PsychicRecord;
  /** The record's place in the full list, which a search never changes. */
  fullListIndex: number;
  /** Called with `fullListIndex` for a tap anywhere on the row, "Start Now" included. */
  onPress: (fullListIndex: number) => void;
};

const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : undefined);

/** One card of the psychic list in a pressable area of its own, with a thin line under it. */
export const PsychicRow = memo(function PsychicRow({
  record,
  fullListIndex,
  onPress,
}: PsychicRowProps) {
  const open = useCallback(() => onPress(fullListIndex), [onPress, fullListIndex]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.title}
      onPress={open}
      style={pressedLook}
    >
      <PsychicCard psychicDetails={record} onPress={onPress} itemIndex={fullListIndex} />
      <View style={styles.separator} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightGrey },
});
