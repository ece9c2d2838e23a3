import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { CarouselModule, CarouselProps } from './types';

export type { CarouselProps } from './types';

/** The phone's native pager. */
export function Carousel({ pages, onPageChange, style, accessibilityLabel }: CarouselProps) {
  // The pager announces its first page as it appears; that is no page the user brought into view.
  const shown = useRef<number | null>(null);
  return (
    <PagerView
      style={[styles.fill, style]}
      initialPage={0}
      accessibilityLabel={accessibilityLabel}
      onPageSelected={(event) => {
        const index = event.nativeEvent.position;
        const first = shown.current === null;
        shown.current = index;
        if (first && index === 0) return;
        onPageChange(index);
      }}
    >
      {pages.map((page, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ Carousel }) satisfies CarouselModule;
