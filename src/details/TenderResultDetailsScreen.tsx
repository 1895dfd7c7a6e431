/*
 * Asks for the tender result that `params.FID` names and passes the load flag and records straight
 * to the list view, inside a titled frame whose back action pops this screen; it keeps no state of
 * its own.
 */
import type { ScreenProps } from '../navigation/screenProps';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { TenderResultDetailsListView } from './detailViews';

/** One tender result: the winner and the amount of each tender section. */
export function TenderResultDetailsScreen({
  navigator,
  params,
}: ScreenProps<'tenderResultDetails'>) {
  const { IsLoad, ListData } = useDetailRecords('getTenderResultDetailsByID', { FID: params.FID });
  return (
    <DetailFrame
      icon={require('../../assets/images/resultIcon.png')}
      title="招标结果- 详细"
      gotoBack={navigator.pop}
    >
      <TenderResultDetailsListView IsLoad={IsLoad} ListData={ListData} />
    </DetailFrame>
  );
}
