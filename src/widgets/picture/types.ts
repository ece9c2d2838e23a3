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
