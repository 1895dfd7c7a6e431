import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '../platform/Picture';
import { Banner } from './Banner';
import { ScreenView } from './ScreenView';
import { colors, fontSizes } from './theme';

interface DetailFrameProps {
  /** the screen's icon at the start of the title bar */
  readonly icon: ImageSourcePropType;
  readonly title: string;
  /** what the back control "返回" does */
  readonly gotoBack: () => void;
  /** the icon's size, 20 by 20 unless the screen's icon has its own */
  readonly iconSize?: { readonly width: number; readonly height: number };
  /** the space between the icon and the title, and between the back arrow and "返回" */
  readonly titleGap?: number;
  /** false: the back control is the text "返回" alone, without the arrow */
  readonly backArrow?: boolean;
  /** the thickness of the blue rule under the title bar */
  readonly ruleHeight?: number;
  /** the screen's body; the banner, title bar and rule stay in place above it */
  readonly children: ReactNode;
}

const ICON_SIZE = { width: 20, height: 20 } as const;

/** A screen's banner, its title bar with icon, title and back control, a thin blue rule, its body. */
export function DetailFrame({
  icon,
  title,
  gotoBack,
  iconSize = ICON_SIZE,
  titleGap = 2,
  backArrow = true,
  ruleHeight = 0.5,
  children,
}: DetailFrameProps) {
  const gap = { marginLeft: titleGap };
  // The screen stays visible while it fades out: a second tap must not pop the screen below.
  const left = useRef(false);
  const onBack = () => {
    if (left.current) return;
    left.current = true;
    gotoBack();
  };
  return (
    <ScreenView>
      <Banner />
      <View style={styles.titleBar}>
        <Picture source={icon} style={iconSize} />
        <Text style={[styles.title, styles.fill, gap]}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          {backArrow ? (
            <Picture source={require('../../assets/images/back.png')} style={ICON_SIZE} />
          ) : null}
          <Text style={[styles.title, backArrow && gap]}>返回</Text>
        </Pressable>
      </View>
      <View style={[styles.rule, { height: ruleHeight }]} />
      <View style={styles.fill}>{children}</View>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 40 },
  title: { fontSize: fontSizes.small, color: colors.text },
  fill: { flex: 1 },
  // A rule thinner than a pixel may be rounded under the body's top edge: it stays in front.
  rule: { backgroundColor: colors.rule, zIndex: 1 },
  back: { flexDirection: 'row', alignItems: 'center' },
});
