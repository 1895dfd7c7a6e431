import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import type { JsonValue } from '../gateway/json';
import { Picture } from '../platform/Picture';
import { colors, fontSizes } from './theme';
import { valueText } from '../gateway/valueText';

/** The bar's buttons by number: home, my approvals, user centre. */
export type NavigatorBarButton = 0 | 1 | 2;

interface NavigatorBarProps {
  /** the owner screen decides what a press does; the bar itself never navigates */
  readonly onNavigatorBarPress: (button: NavigatorBarButton) => void;
  /** the badge's count, as the reply gave it */
  readonly workflowCount: JsonValue | undefined;
}

const buttons: readonly {
  readonly number: NavigatorBarButton;
  readonly label: string;
  readonly icon: ImageSourcePropType;
}[] = [
  { number: 0, label: '首页', icon: require('../../assets/images/indexIcon.png') },
  { number: 1, label: '我的审批', icon: require('../../assets/images/myApprovalIcon.png') },
  { number: 2, label: '个人中心', icon: require('../../assets/images/userCenterIcon.png') },
];

/** The badge's text: the pending count kept exactly as the reply gave it; none for the text "0". */
function badgeText(workflowCount: JsonValue | undefined): string | undefined {
  return workflowCount === '0' ? undefined : valueText(workflowCount);
}

function Badge({ text }: { readonly text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} testID="workflowCount">
        {text}
      </Text>
    </View>
  );
}

/** The bottom bar of the logged-in top-level screens, with the pending-approval badge. */
export function NavigatorBar({ onNavigatorBarPress, workflowCount }: NavigatorBarProps) {
  const { width } = useWindowDimensions();

  const indexPressed = () => onNavigatorBarPress(0);
  const approvalPressed = () => onNavigatorBarPress(1);
  const userCenterPressed = () => onNavigatorBarPress(2);
  const pressHandlers = [indexPressed, approvalPressed, userCenterPressed] as const;

  const buttonWidth = width / 3;
  const badge = badgeText(workflowCount);
  return (
    <View style={styles.bar}>
      {buttons.map(({ number, label, icon }) => (
        <Pressable
          key={number}
          accessibilityRole="button"
          // A shown count is part of what the button reads, as it shows it: above the label.
          accessibilityLabel={number === 1 && badge ? `${badge} ${label}` : label}
          onPress={pressHandlers[number]}
          style={[
            styles.button,
            number > 0 && styles.separated,
            { width: buttonWidth, height: buttonWidth * 0.4 },
          ]}
        >
          <View>
            <Picture source={icon} style={styles.icon} />
            {number === 1 && badge !== undefined && <Badge text={badge} />}
          </View>
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  separated: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  icon: { width: 20, height: 20 },
  label: { marginTop: 3, fontSize: fontSizes.small, color: colors.text },
  badge: {
    position: 'absolute',
    top: -5,
    right: -15,
    // Grows sideways for counts of two digits and more instead of letting them spill out.
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSizes.small, color: colors.white },
});
