import { StyleSheet, Text } from 'react-native';

/**
 * The level-1 heading of a screen that shows none of its own (or only the brand): the screen's
 * name, heard by a screen reader and given the focus when the screen comes on top, but not drawn.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and clipped to a point: a screen reader still finds it.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
