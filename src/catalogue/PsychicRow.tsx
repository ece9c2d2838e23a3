import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { cardLabel } from './cardLabel';
import { PsychicCard } from './PsychicCard';
import type { PsychicRowModule, PsychicRowProps } from './PsychicRow.types';
import { useRowShown } from './shownRows';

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

({ PsychicRow }) satisfies PsychicRowModule;
