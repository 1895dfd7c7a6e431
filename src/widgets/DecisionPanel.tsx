import { StyleSheet, TextInput, View } from 'react-native';

import { BlueButton } from './BlueButton';
import { colors, fontSizes } from './theme';
import type { Decision } from '../data/useDecision';

const MEMO_PLACEHOLDER = '请输入审核意见';

/** The remark and the two decisions, under the record; nothing while the panel is off. */
export function DecisionPanel({
  isApprovalUser,
  Memo,
  setMemo,
  onSubmitPass,
  onSubmitNoPass,
}: Decision) {
  if (!isApprovalUser) return null;
  return (
    <View style={styles.panel}>
      <TextInput
        style={styles.memo}
        multiline
        placeholder={MEMO_PLACEHOLDER}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={MEMO_PLACEHOLDER}
        underlineColorAndroid="transparent"
        textAlignVertical="top"
        value={Memo}
        onChangeText={setMemo}
      />
      <View style={styles.buttons}>
        <BlueButton label="同 意" onPress={onSubmitPass} style={styles.button} />
        <BlueButton
          label="不 同 意"
          color={colors.red}
          onPress={onSubmitNoPass}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 10, paddingVertical: 5 },
  memo: {
    height: 60,
    padding: 5,
    fontSize: fontSizes.small,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', marginTop: 5 },
  button: { flex: 1, height: 25, marginHorizontal: 5 },
});
