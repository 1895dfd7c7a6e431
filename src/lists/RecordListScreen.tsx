import { useState, type ComponentType } from 'react';

import type { ScreenProps } from '../navigation/screenProps';
import { DetailFrame } from '../widgets/DetailFrame';
import { showDetails, type ListKind, type MoreRoute } from '../navigation/listKinds';
import { MoreListView } from '../widgets/moreList/MoreListView';
import { QueryPanel } from '../widgets/QueryPanel';
import { useMoreList, type FilterKey, type MoreSource } from '../data/useMoreList';
import type { PagedOperation } from '../gateway/operations';

type RecordOperation = Exclude<PagedOperation, 'getArticleMoreData'>;

export type RecordListRoute = MoreRoute;

interface Filter<Op extends RecordOperation> {
  readonly placeholder: string;
  readonly key: FilterKey<Op>;
}

interface Member<Op extends RecordOperation> extends MoreSource<Op> {
  readonly title: string;
  /** the list kind, which decides the detail screen a row opens */
  readonly listType: ListKind;
  /** the query panel's inputs, two to a row, left then right */
  readonly panel: readonly Filter<Op>[];
}

type NoticeOperation =
  | 'getTenderNoticeMoreData'
  | 'getBidNoticeMoreData'
  | 'getTenderResultMoreData'
  | 'getAppraisalPriceMoreData';

/** The four tender and price lists share their filters. */
const noticePanel: readonly Filter<NoticeOperation>[] = [
  { placeholder: '输入项目名称模糊查询', key: 'Name' },
  { placeholder: '输入会审编号模糊查询', key: 'No' },
  { placeholder: '输入年份模糊查询', key: 'Year' },
  { placeholder: '输入录入单位模糊查询', key: 'Organ' },
];

function noticeMember(
  title: string,
  operation: NoticeOperation,
  listType: ListKind,
): Member<NoticeOperation> {
  return { title, operation, listType, pageFailure: 'toast', panel: noticePanel };
}

/** The six record lists: one screen design, told apart by these values. */
const members: { readonly [R in RecordListRoute]: Member<RecordOperation> } = {
  approvalItemMore: {
    title: '委外项目- 列表',
    operation: 'getApprovalMoreData',
    listType: 'approval',
    pageFailure: 'toast',
    panel: [
      { placeholder: '输入项目名称模糊查询', key: 'Name' },
      { placeholder: '输入会审编号模糊查询', key: 'No' },
      { placeholder: '输入项目等级模糊查询', key: 'Level' },
      { placeholder: '输入专业模糊查询', key: 'Specialty' },
      { placeholder: '输入资金来源模糊查询', key: 'PriceFrom' },
      { placeholder: '输入录入单位模糊查询', key: 'Organ' },
    ],
  } satisfies Member<'getApprovalMoreData'>,
  companyTeamMore: {
    title: '施工单位- 列表',
    operation: 'getCompanyTeamMoreData',
    listType: 'sgCompany',
    pageFailure: 'toast',
    panel: [
      { placeholder: '输入施工名称模糊查询', key: 'Name' },
      { placeholder: '输入联系人模糊查询', key: 'Person' },
      { placeholder: '输入企业等级模糊查询', key: 'Level' },
      { placeholder: '输入专业类别模糊查询', key: 'Specialty' },
      { placeholder: '输入录入单位模糊查询', key: 'Organ' },
      { placeholder: '输入资质等级模糊查询', key: 'ZZLevel' },
    ],
  } satisfies Member<'getCompanyTeamMoreData'>,
  tenderNoticeMore: noticeMember('招标公告- 列表', 'getTenderNoticeMoreData', 'tenderNotice'),
  bidNoticeMore: noticeMember('中标公示- 列表', 'getBidNoticeMoreData', 'bidNotice'),
  tenderResultMore: noticeMember('招标结果- 列表', 'getTenderResultMoreData', 'tenderResult'),
  appraisalPriceMore: noticeMember('审价情况- 列表', 'getAppraisalPriceMoreData', 'appraisalPrice'),
};

function RecordListScreen({
  navigator,
  member,
}: ScreenProps<RecordListRoute> & { readonly member: Member<RecordOperation> }) {
  const { IsLoad, ListData, queryDataList, onEndReached, updateInput } = useMoreList(member);
  const [queryVeiwIsShow, showOrHideQueryView] = useState(false);
  const gotoBack = () => navigator.pop();
  const filters = member.panel.map(({ placeholder, key }) => ({
    placeholder,
    onChangeText: updateInput(key),
  }));

  return (
    <DetailFrame
      icon={require('../../assets/images/noteIcon.png')}
      title={member.title}
      gotoBack={gotoBack}
    >
      <QueryPanel
        isShow={queryVeiwIsShow}
        showOrHide={showOrHideQueryView}
        filters={filters}
        onQuery={queryDataList}
      />
      <MoreListView
        isLoad={IsLoad}
        listData={ListData}
        listType={member.listType}
        onTextPress={(FID, listType) => showDetails(navigator, FID, listType)}
        onEndReached={onEndReached}
      />
    </DetailFrame>
  );
}

function memberScreen<R extends RecordListRoute>(route: R): ComponentType<ScreenProps<R>> {
  const member = members[route];
  function MemberScreen(props: ScreenProps<R>) {
    return <RecordListScreen {...props} member={member} />;
  }
  MemberScreen.displayName = `RecordListScreen(${route})`;
  return MemberScreen;
}

/** The screen of each record list's route. */
export const recordListScreens: { readonly [R in RecordListRoute]: ComponentType<ScreenProps<R>> } =
  {
    approvalItemMore: memberScreen('approvalItemMore'),
    companyTeamMore: memberScreen('companyTeamMore'),
    tenderNoticeMore: memberScreen('tenderNoticeMore'),
    bidNoticeMore: memberScreen('bidNoticeMore'),
    tenderResultMore: memberScreen('tenderResultMore'),
    appraisalPriceMore: memberScreen('appraisalPriceMore'),
  };
