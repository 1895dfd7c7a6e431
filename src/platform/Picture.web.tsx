import { View } from 'react-native';

import type { PictureProps } from './pictureTypes';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/** The address of a picture: the web build gives a required picture as `{ uri, … }`. */
function addressOf(source: PictureProps['source']): string {
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') throw new Error(`a picture without an address: ${String(source)}`);
  return uri;
}

/**
 * One of the app's own pictures, drawn at the size its style gives; decorative. The browser's
 * own image element loads and draws it as soon as the page names it: no script waits for the
 * picture, and none of the library's image code is in the first page.
 */
export function Picture({ source, style, resizeMode = 'cover' }: PictureProps) {
  return (
    <View style={style}>
      <img
        src={addressOf(source)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          width: '100%',
          height: '100%',
          objectFit: FIT[resizeMode],
          // A long press is the button's around it, never the browser's own image menu.
          pointerEvents: 'none',
        }}
      />
    </View>
  );
}
