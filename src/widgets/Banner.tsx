import { Image, useWindowDimensions } from 'react-native';

import { BANNER_RATIO } from './theme';

const BANNER = require('../../assets/images/lgoinBanner.jpg');

/**
 * The banner across the top of every screen: window width wide, 1240/2510 of that high. It is
 * its own placeholder, so that a browser draws it as soon as it has the picture rather than
 * once the picture has also been decoded apart from the page.
 */
export function Banner() {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={BANNER}
      defaultSource={BANNER}
      style={{ width, height: width * BANNER_RATIO }}
      accessibilityIgnoresInvertColors
      resizeMode="stretch"
    />
  );
}
