/*
 * Asks for the records of the notice that `params.FID` names and hands the load flag and the
 * records unchanged to the list view, inside a frame whose back action pops this screen.
 */
import type { ScreenProps } from '../navigation/screenProps';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { BidNoticeDetailsListView } from './detailViews';

/** One bid-winner announcement. */
export function BidNoticeDetailsScreen({ navigator, params }: ScreenProps<'bidNoticeDetails'>) {
  const { IsLoad, ListData } = useDetailRecords('getBidNoticeDetailsByID', { FID: params.FID });
  return (
    <DetailFrame
      icon={require('../../assets/images/showIcon.png')}
      title="中标公示- 详细"
      gotoBack={navigator.pop}
    >
      <BidNoticeDetailsListView IsLoad={IsLoad} ListData={ListData} />
    </DetailFrame>
  );
}
