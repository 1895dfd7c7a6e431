import { useWindowDimensions } from 'react-native';

import { Picture } from '../platform/Picture';
import { BANNER_PICTURE } from './bannerPicture';
import { BANNER_RATIO } from './theme';

/** The banner across the top of every screen: window width wide, 1240/2510 of that high. */
export function Banner() {
  const { width } = useWindowDimensions();
  return (
    <Picture
      source={BANNER_PICTURE}
      style={{ width, height: width * BANNER_RATIO }}
      resizeMode="stretch"
      keepsColours
    />
  );
}
