import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import type { ScreenProps } from '../navigation/screenProps';
import { clearSession, Session } from '../config/Session';
import { PhoneScroll } from '../platform/PhoneScroll';
import { Picture } from '../platform/Picture';
import { showLongToast } from '../platform/toast';
import { Banner } from '../widgets/Banner';
import { BlueButton } from '../widgets/BlueButton';
import { InputRow } from '../widgets/InputRow';
import { ScreenView } from '../widgets/ScreenView';
import { colors } from '../widgets/theme';
import { loadLoginCalls } from './loginCallsSource';
import { loginPictures } from './loginPictures';

export const CREDIT_TEXT = 'Brontis 铁路工程项目管理平台 ';

/** The first screen: login by name and password, token re-login and no-login mode. */
export function LoginScreen({ navigator }: ScreenProps<'login'>) {
  const [inputName, setInputName] = useState('');
  const [inputPwd, setInputPwd] = useState('');
  // The footer's version text, in place from the first frame.
  const [version] = useState<string>(AppConfig.appShowVersion);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const hasToken = Session.TonkenID !== '';
    void loadLoginCalls().then(async (calls) => {
      void calls.runVersionCheck(showLongToast);
      if (hasToken && (await calls.tokenLogin())) {
        navigator.push('newMain', { isAnonymous: false });
      }
    });
  }, [navigator]);

  const onLoginOn = async () => {
    const calls = await loadLoginCalls();
    const result = await calls.passwordLogin(inputName, inputPwd);
    if (result === 'in') navigator.push('newMain', { isAnonymous: false });
    else if (result === 'refused') showLongToast('用户密码或错误!');
  };

  const onLoginOnNoPassword = () => {
    clearSession();
    navigator.push('newMain', { isAnonymous: true });
  };

  const logoWidth = width / 2.5;
  return (
    <ScreenView>
      <PhoneScroll>
        <Banner />
        <View style={styles.form}>
          <InputRow
            lead={<Picture source={loginPictures.user} style={styles.inputIcon} />}
            placeholder="请输入Wendrel平台登录名"
            value={inputName}
            onChangeText={setInputName}
          />
          <InputRow
            lead={<Picture source={loginPictures.lock} style={styles.inputIcon} />}
            placeholder="请输入登录密码"
            value={inputPwd}
            onChangeText={setInputPwd}
            masked
          />
        </View>
        <BlueButton
          label="登 录"
          onPress={() => void onLoginOn()}
          color={colors.loginBlue}
          style={styles.button}
        />
        <BlueButton
          label="免登录模式"
          onPress={onLoginOnNoPassword}
          color={colors.cyan}
          style={styles.button}
        />
        <View style={styles.logoArea}>
          <Picture
            source={loginPictures.logo}
            style={{ width: logoWidth, height: (logoWidth * 536) / 692 }}
            keepsColours
          />
        </View>
        <Text style={styles.footer}>
          {CREDIT_TEXT}
          {version}
        </Text>
      </PhoneScroll>
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 20, marginHorizontal: 20 },
  inputIcon: { width: 20, height: 20 },
  button: { marginTop: 20 },
  // Never smaller than the logo: where the window leaves no room, it goes below the buttons.
  logoArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { fontSize: 10, color: colors.label, textAlign: 'center', marginBottom: 12 },
});
