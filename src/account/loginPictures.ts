import type { ImageSourcePropType } from 'react-native';

import { BANNER_PICTURE } from '../widgets/bannerPicture';

/**
 * The login screen's pictures, in a module that evaluates nothing else: in the browser the first
 * page asks for them before the rest of it is evaluated.
 */
export const loginPictures = {
  banner: BANNER_PICTURE,
  logo: require('../../assets/images/logo.png'),
  user: require('../../assets/images/blueLoginUserIcon.png'),
  lock: require('../../assets/images/pwdIcon.png'),
} as const satisfies Record<string, ImageSourcePropType>;
