import type { ScreenProps } from '../navigation/screenProps';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { ArticleDetailsListView } from './detailViews';

/** One article of one column; the column names the title bar and goes with the request. */
export function ArticleDetailsScreen({ navigator, params }: ScreenProps<'articleDetails'>) {
  const { IsLoad, ListData } = useDetailRecords('getArticleDetailsByID', {
    FID: params.FID,
    params: { type: params.type },
  });
  return (
    <DetailFrame
      icon={require('../../assets/images/approval.png')}
      title={`${params.type} - 详细`}
      gotoBack={navigator.pop}
    >
      <ArticleDetailsListView IsLoad={IsLoad} ListData={ListData} />
    </DetailFrame>
  );
}
