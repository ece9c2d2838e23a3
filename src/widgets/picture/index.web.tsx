import { type CSSProperties, memo } from 'react';
import { StyleSheet } from 'react-native';
// The registry in which the bundler records the app's own pictures.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PictureModule, PictureProps } from './types';

export type { PictureProps } from './types';

/** The address a picture loads from: a web address as it is, an app picture's file on the site. */
export function pictureAddress(source: PictureProps['source']): string {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return '';
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (Array.isArray(source)) return pictureAddress(source[0] ?? { uri: '' });
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') {
    return source.uri;
  }
  return '';
}

/**
 * The browser's image view of the screen toolkit watches its own layout and redraws when the
 * picture arrives; a plain image element does neither, and the browser loads it when it nears
 * the screen.
 */
export const Picture = memo(function Picture({ source, style, testID }: PictureProps) {
  const address = pictureAddress(source);
  const look = { objectFit: 'cover', ...StyleSheet.flatten(style) } as CSSProperties;
  if (!address) return <span style={{ ...look, display: 'block' }} data-testid={testID} />;
  return (
    <img
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ display: 'block', ...look }}
      data-testid={testID}
    />
  );
});

({ pictureAddress, Picture }) satisfies PictureModule;
