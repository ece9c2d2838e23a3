import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A swipeable row of full-size pages, one in view at a time. It reports a page each time that
 * page comes into view by the user's hand, never at the start.
 */
export type CarouselProps = {
  /** The pages, in order; each fills the carousel. */
  readonly pages: readonly ReactNode[];
  readonly onPageChange: (index: number) => void;
  readonly style?: StyleProp<ViewStyle>;
  /** What assistive technology calls the carousel. */
  readonly accessibilityLabel?: string;
};

/** What the phone's and the browser's carousel files each export. */
export type CarouselModule = { Carousel: (props: CarouselProps) => ReactNode };
