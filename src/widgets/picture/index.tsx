import { Image } from 'react-native';

import type { PictureModule, PictureProps } from './types';

export type { PictureProps } from './types';

/** The address a picture loads from; an app picture resolves to its bundled file. */
export function pictureAddress(source: PictureProps['source']): string {
  return Image.resolveAssetSource(source)?.uri ?? '';
}

/** On a phone the platform's own image view is already light. */
export function Picture({ source, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

({ pictureAddress, Picture }) satisfies PictureModule;
