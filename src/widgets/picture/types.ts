import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/**
 * A picture that only shows: no load events, no layout reports. Lists draw hundreds of them, so
 * it must cost no more than the picture itself.
 */
export type PictureProps = {
  /** A picture of the app (a required file) or a web address; an empty address shows nothing. */
  readonly source: ImageSourcePropType;
  /** Size, corners and margins; the picture covers its box and is cropped to it. */
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
};

/** What the phone's and the browser's picture files each export. */
export type PictureModule = {
  /** The address a picture loads from; an app picture resolves to its bundled file. */
  pictureAddress: (source: PictureProps['source']) => string;
  Picture: (props: PictureProps) => ReactNode;
};
