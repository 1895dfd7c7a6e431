/*
 * Shows the password form and carries out the change. Pressing the button first checks the two new
 * entries on the device; a problem goes to the red message line and nothing is sent. Otherwise the
 * gateway is called, and a refusal appears as an alert with the inputs left alone. Success clears
 * the session before the route is replaced with login.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenProps';
import { clearSession } from '../config/Session';
import { callGateway } from '../gateway/gatewayCall';
import { actionSucceeded } from '../gateway/outcome';
import { showAlert } from '../platform/alert';
import { BlueButton } from '../widgets/BlueButton';
import { DetailFrame } from '../widgets/DetailFrame';
import { FormBody } from '../widgets/FormBody';
import { InputRow } from '../widgets/InputRow';
import { colors, fontSizes } from '../widgets/theme';
import { useMounted } from '../data/useMounted';
import { valueText } from '../gateway/valueText';

/** Why the two new entries cannot be sent, or null when they can. */
export function newPasswordProblem(pwd: string, confirmPwd: string): string | null {
  // Emptiness is tested first, so 'new' with '' is reported as empty, not as a mismatch. Spaces
  // count as characters.
  if (pwd === '' || confirmPwd === '') return '密码不能为空';
  if (confirmPwd !== pwd) return '两次输入的密码不一致';
  return null;
}

function PasswordRow(props: {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
}) {
  const lead = <Text style={styles.inputLabel}>{props.label}</Text>;
  return <InputRow {...props} lead={lead} masked />;
}

/** The old password and the new one twice; a change ends the session and asks for a new login. */
export function ChangePwdScreen({ navigator }: ScreenProps<'changePwd'>) {
  const [oldPwd, setOldPwd] = useState('');
  const [pwd, setPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const [Message, setMessage] = useState('');
  // The reply can arrive after the screen has been unmounted.
  const isMounted = useMounted();

  const gotoBack = () => navigator.pop();

  // The message line is left as it stands while the call is under way.
  const ChangeNewPwd = async () => {
    const problem = newPasswordProblem(pwd, confirmPwd);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    // After the check `confirmPwd` equals `pwd`, so either would do. The old password goes out as
    // typed, even when empty, and the server judges it.
    const outcome = await callGateway('changPwd', { params: { oldPwd, changePwd: confirmPwd } });
    // An absent reply or a failure ends here: session, inputs and message line stay as they were.
    if (outcome.kind !== 'value') return;
    if (!actionSucceeded(outcome.value)) {
      showAlert({ message: valueText(outcome.value.title) });
      return;
    }
    // Comes before the replace, because the login screen sends a stored token when it first shows
    // and could otherwise log in again with the old one.
    clearSession();
    // Just the message depends on the screen being there; the session and the route change either
    // way.
    if (isMounted()) setMessage('保存成功');
    navigator.replace('login');
  };

  return (
    <DetailFrame
      icon={require('../../assets/images/pwdIcon.png')}
      title="修改密码"
      gotoBack={gotoBack}
      titleGap={4}
      ruleHeight={StyleSheet.hairlineWidth}
    >
      <FormBody>
        <View style={styles.form}>
          <PasswordRow
            label="输入原密码:"
            placeholder="输入原密码"
            value={oldPwd}
            onChangeText={setOldPwd}
          />
          <PasswordRow
            label="输入新密码:"
            placeholder="输入新密码"
            value={pwd}
            onChangeText={setPwd}
          />
          <PasswordRow
            label="确定新密码:"
            placeholder="请保持同上面输入的密码一致"
            value={confirmPwd}
            onChangeText={setConfirmPwd}
          />
        </View>
        <Text style={styles.message}>{Message}</Text>
        <BlueButton label="确 定" onPress={() => void ChangeNewPwd()} />
      </FormBody>
    </DetailFrame>
  );
}

/**
 * The message's minimum height keeps room for it while it is empty, so the button moves little
 * when a text appears.
 */
const styles = StyleSheet.create({
  form: { marginHorizontal: 10, backgroundColor: colors.white },
  inputLabel: { width: 80, fontSize: fontSizes.title, color: colors.text },
  message: { minHeight: 20, marginVertical: 10, marginHorizontal: 20, color: colors.red },
});
