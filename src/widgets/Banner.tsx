import { Image, useWindowDimensions } from 'react-native';

import { BANNER_RATIO } from './theme';

/** The banner across the top of every screen: window width wide, 1240/2510 of that high. */
export function Banner() {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={require('../../assets/images/lgoinBanner.jpg')}
      style={{ width, height: width * BANNER_RATIO }}
      accessibilityIgnoresInvertColors
      resizeMode="stretch"
    />
  );
}
