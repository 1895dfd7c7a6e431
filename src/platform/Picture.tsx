import { Image } from 'react-native';

import type { PictureProps } from './pictureTypes';

/** One of the app's own pictures, drawn at the size its style gives; decorative. */
export function Picture({ source, style, resizeMode, keepsColours }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors={keepsColours}
    />
  );
}
