import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenProps';
import type { ActionReply } from '../gateway/records';
import { callGateway } from '../gateway/gatewayCall';
import { actionSucceeded } from '../gateway/outcome';
import { BlueButton } from '../widgets/BlueButton';
import { DetailFrame } from '../widgets/DetailFrame';
import { FormBody } from '../widgets/FormBody';
import { InputRow } from '../widgets/InputRow';
import { colors, fontSizes } from '../widgets/theme';
import { useMounted } from '../data/useMounted';

/** What the message line says of the server's answer: its refusal in its own words. */
export function signUpMessage(reply: ActionReply): string {
  if (actionSucceeded(reply)) return '报名成功';
  return typeof reply.title === 'string' ? reply.title : '';
}

/** A label, a thin vertical divider and a plain one-line input that takes any text. */
function FormRow(props: {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly ruled?: boolean;
}) {
  const lead = <Text style={styles.label}>{props.label}</Text>;
  return <InputRow {...props} lead={lead} placeholderColor={colors.placeholder} />;
}

/** A construction company signs up for one tender notice; the outcome shows in the message line. */
export function CompanyWriteInScreen({ navigator, params }: ScreenProps<'companyWriteIn'>) {
  const [CompanyName, setCompanyName] = useState('');
  const [ContactPerson, setContactPerson] = useState('');
  const [ContactTel, setContactTel] = useState('');
  const [Message, setMessage] = useState('');
  const [TenderNoticeID] = useState(params.FID);
  const isMounted = useMounted();

  const gotoBack = () => navigator.pop();

  // Nothing is locked while a sign-up is under way: each press sends its own, and the reply
  // that comes last sets the message.
  const submit = async () => {
    if (CompanyName === '') {
      setMessage('企业名称不能为空');
      return;
    }
    const outcome = await callGateway('submitTenderCompany', {
      params: { CompanyName, ContactTel, ContactPerson, TenderNoticeID },
    });
    if (outcome.kind === 'value' && isMounted()) setMessage(signUpMessage(outcome.value));
  };

  return (
    <DetailFrame
      icon={require('../../assets/images/pwdIcon.png')}
      title="施工单位登记"
      gotoBack={gotoBack}
    >
      <FormBody>
        <View style={styles.form}>
          <FormRow
            label="企业名称:"
            placeholder="输入企业名称"
            value={CompanyName}
            onChangeText={setCompanyName}
          />
          <FormRow
            label="联系人:"
            placeholder="输入联系人"
            value={ContactPerson}
            onChangeText={setContactPerson}
          />
          <FormRow
            label="联系人电话:"
            placeholder="输入联系人电话"
            value={ContactTel}
            onChangeText={setContactTel}
            ruled={false}
          />
        </View>
        <Text style={styles.message}>{Message}</Text>
        <BlueButton label="确 定" onPress={() => void submit()} />
      </FormBody>
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10, backgroundColor: colors.white },
  label: { width: 90, fontSize: fontSizes.title, color: colors.text },
  message: { minHeight: 20, marginVertical: 10, marginHorizontal: 10, color: colors.red },
});
