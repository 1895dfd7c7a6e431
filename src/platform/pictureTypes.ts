import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** one of the app's own pictures, by `require` */
  readonly source: ImageSourcePropType;
  /** its size, and where it sits */
  readonly style: StyleProp<ImageStyle>;
  /** how the picture fills its size; as `cover` unless given */
  readonly resizeMode?: 'cover' | 'contain' | 'stretch';
  /** a photograph or logo, which the phone's colour inversion must leave as it is */
  readonly keepsColours?: boolean;
}
