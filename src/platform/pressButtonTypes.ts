import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressButtonProps {
  /** what the button is called, for screen readers and tests */
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** its look, or its look pressed or not */
  readonly style:
    StyleProp<ViewStyle> | ((state: { readonly pressed: boolean }) => StyleProp<ViewStyle>);
  readonly children?: ReactNode;
}
