import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../navigation/screenProps';
import { BlueButton } from '../widgets/BlueButton';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { TenderNoticeDetailsListView } from './detailViews';

/** One tender notice, and the way for a construction company to sign up for it. */
export function TenderNoticeDetailsScreen({
  navigator,
  params,
}: ScreenProps<'tenderNoticeDetails'>) {
  const { IsLoad, ListData } = useDetailRecords('getTenderNoticeDetailsByID', { FID: params.FID });
  // The form signs up for the notice this screen was opened with, whatever its record says.
  const companyWriteIn = () => navigator.push('companyWriteIn', { FID: params.FID });
  return (
    <DetailFrame
      icon={require('../../assets/images/noteIcon.png')}
      title="招标公告- 详细"
      gotoBack={navigator.pop}
    >
      <TenderNoticeDetailsListView IsLoad={IsLoad} ListData={ListData} />
      <BlueButton label="施工单位报名" onPress={companyWriteIn} style={styles.signUp} />
    </DetailFrame>
  );
}

const styles = StyleSheet.create({ signUp: { marginVertical: 10 } });
