import type { ScreenProps } from '../navigation/screenProps';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { AppraisalPriceDetailsListView } from './detailViews';

/** One price appraisal: the amounts before and after appraisal of each tender section. */
export function AppraisalPriceDetailsScreen({
  navigator,
  params,
}: ScreenProps<'appraisalPriceDetails'>) {
  const { IsLoad, ListData } = useDetailRecords('getAppraisalPriceDetailsByID', {
    FID: params.FID,
  });
  // This screen's title bar has an icon of its own size, a wider gap and no back arrow.
  return (
    <DetailFrame
      icon={require('../../assets/images/priceIcon.png')}
      iconSize={{ width: 20, height: 19 }}
      titleGap={10}
      backArrow={false}
      title="审价情况-详细"
      gotoBack={navigator.pop}
    >
      <AppraisalPriceDetailsListView IsLoad={IsLoad} ListData={ListData} />
    </DetailFrame>
  );
}
