import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { cardLabel } from './cardLabel';
import type { PsychicRecord } from '../services';
import { PsychicCard } from './PsychicCard';
import { type ShownRows, useRowShown } from './shownRows';

export type PsychicRowProps = {
  record: PsychicRecord;
  /** Whether the search leaves this record on view; the row listens for its own record only. */
  shown: ShownRows;
  /** Called with the record for a tap anywhere on the row, "Start Now" included. */
  onPress: (record: PsychicRecord) => void;
};

const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : undefined);

/** One card of the psychic list in a pressable area of its own, with a thin line under it. */
export const PsychicRow = memo(function PsychicRow({ record, shown, onPress }: PsychicRowProps) {
  const open = useCallback(() => onPress(record), [onPress, record]);
  // A row the search leaves out stays laid out but hidden, so it comes back without being built.
  const onView = useRowShown(shown, record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(record)}
      onPress={open}
      style={onView ? pressedLook : styles.hidden}
    >
      <PsychicCard record={record} />
      <View style={styles.separator} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  hidden: { display: 'none' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightGrey },
});
