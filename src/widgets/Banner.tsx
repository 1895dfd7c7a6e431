import { useWindowDimensions } from 'react-native';

import { Picture } from '../platform/Picture';
import { BANNER_RATIO } from './theme';

const BANNER = require('../../assets/images/lgoinBanner.jpg');

/** The banner across the top of every screen: window width wide, 1240/2510 of that high. */
export function Banner() {
  const { width } = useWindowDimensions();
  return (
    <Picture
      source={BANNER}
      style={{ width, height: width * BANNER_RATIO }}
      resizeMode="stretch"
      keepsColours
    />
  );
}
