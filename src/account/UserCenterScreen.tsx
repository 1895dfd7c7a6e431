import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenProps';
import { clearSession, Session } from '../config/Session';
import { callGateway } from '../gateway/gatewayCall';
import { actionSucceeded } from '../gateway/outcome';
import { Picture } from '../platform/Picture';
import { Banner } from '../widgets/Banner';
import { useWorkflowCount } from '../data/useWorkflowCount';
import { NavigatorBar, type NavigatorBarButton } from '../widgets/NavigatorBar';
import { ScreenView } from '../widgets/ScreenView';
import { colors, fontSizes } from '../widgets/theme';

/** Who is logged in, the way to change the password, and logout. */
export function UserCenterScreen({ navigator }: ScreenProps<'userCenter'>) {
  const workflowCount = useWorkflowCount();
  const ChangePWD = () => navigator.push('changePwd');

  // No confirmation: the tap logs out at once. A refusal or an absent reply changes nothing.
  const loginOut = async () => {
    const outcome = await callGateway('loginOut');
    if (outcome.kind !== 'value' || !actionSucceeded(outcome.value)) return;
    clearSession();
    navigator.replace('login');
  };

  const onNavigatorBarPress = (button: NavigatorBarButton) => {
    if (button === 0) navigator.replace('newMain');
    if (button === 1) navigator.replace('approval');
  };

  return (
    <ScreenView>
      <Banner />
      <View style={styles.body}>
        <View style={styles.user}>
          <Picture
            source={require('../../assets/images/selectedBlue/userCenterIcon.png')}
            style={styles.userIcon}
          />
          <Text style={styles.userText}>
            {`当前用户:${Session.userOrganName} ${Session.userName}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="修改密码"
          onPress={ChangePWD}
          style={styles.row}
        >
          <Text style={styles.rowText}>修改密码</Text>
          <Picture source={require('../../assets/images/moreIcon.png')} style={styles.rowIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          onPress={() => void loginOut()}
          style={styles.row}
        >
          <Text style={[styles.rowText, styles.logout]}>退出登录</Text>
        </Pressable>
      </View>
      <NavigatorBar onNavigatorBarPress={onNavigatorBarPress} workflowCount={workflowCount} />
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.screen },
  user: {
    alignItems: 'center',
    paddingVertical: 16,
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  userIcon: { width: 30, height: 30, marginBottom: 8 },
  userText: { fontSize: fontSizes.title, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    marginBottom: StyleSheet.hairlineWidth,
    backgroundColor: colors.white,
  },
  rowText: { flex: 1, fontSize: fontSizes.title, color: colors.text },
  rowIcon: { width: 20, height: 20 },
  logout: { color: colors.red },
});
