import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useDecision, type DecisionFlow } from '../data/useDecision';
import type { Identifier } from '../config/values';
import { useGatewayValue } from '../data/useGatewayValue';
import type { CallInput, OperationsIn, ReplyOf } from '../gateway/operations';
import type { RecordDetailRoute, RootStackParamList } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';
import { showAlert } from '../platform/alert';
import { emitAppEvent } from '../platform/appEvents';
import { showLongToast } from '../platform/toast';
import { BlueButton } from '../widgets/BlueButton';
import { DecisionPanel } from '../widgets/DecisionPanel';
import { DetailFrame } from '../widgets/DetailFrame';
import { ApprovalDetailsView, SGCompanyDetailsListView } from './approvalDetailViews';
import {
  AppraisalPriceDetailsListView,
  ArticleDetailsListView,
  BidNoticeDetailsListView,
  TenderNoticeDetailsListView,
  TenderResultDetailsListView,
} from './detailViews';

/** The operations that fetch one record by its identifier. */
type DetailOperation = OperationsIn<'record'>;

type DetailRoute = RecordDetailRoute | 'articleDetails';

/** What follows the record: given the screen's props and the way to ask for the record again. */
type Footer<R extends DetailRoute> = ComponentType<
  ScreenProps<R> & { readonly getData: () => void }
>;

interface DetailScreen<R extends DetailRoute, Op extends DetailOperation> {
  readonly operation: Op;
  /** the request, from the route's parameters */
  readonly input: (params: RootStackParamList[R]) => CallInput<Op>;
  /** the title bar, from the route's parameters */
  readonly frame: (
    params: RootStackParamList[R],
  ) => Omit<ComponentProps<typeof DetailFrame>, 'gotoBack' | 'children'>;
  readonly View: ComponentType<{ IsLoad: boolean; ListData: ReplyOf<Op> | undefined }>;
  readonly Footer?: Footer<R>;
}

const byFID = ({ FID }: { FID: Identifier }) => ({ FID });

/**
 * A detail screen: its frame, its record asked for once when first shown (a reply fills the
 * screen only while it is shown), and what follows the record.
 */
function detailScreen<R extends DetailRoute, Op extends DetailOperation>({
  operation,
  input,
  frame,
  View,
  Footer,
}: DetailScreen<R, Op>) {
  return function RouteDetailScreen(props: ScreenProps<R>) {
    const records = useGatewayValue(operation, input(props.params));
    return (
      <DetailFrame {...frame(props.params)} gotoBack={props.navigator.pop}>
        <View IsLoad={records.isLoad} ListData={records.value} />
        {Footer && <Footer {...props} getData={records.load} />}
      </DetailFrame>
    );
  };
}

/** The form signs up for the notice this screen was opened with, whatever its record says. */
function SignUp({ navigator, params }: ScreenProps<'tenderNoticeDetails'>) {
  const companyWriteIn = () => navigator.push('companyWriteIn', { FID: params.FID });
  return <BlueButton label="施工单位报名" onPress={companyWriteIn} style={styles.signUp} />;
}

/** The decision panel of a record opened from the approvals list. */
function decisionFooter<R extends 'approvalDetails' | 'sgCompanyDetails'>(
  flow: DecisionFlow,
): Footer<R> {
  return function DecisionFooter({ params, getData }) {
    const decision = useDecision(params, getData, flow);
    return <DecisionPanel {...decision} />;
  };
}

/** The rejection is sent only once the user confirms it; closing the question sends nothing. */
function confirmNoPass(submitNoPass: () => void): void {
  showAlert({
    title: '提示',
    message: '确定不同意吗！',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', onPress: submitNoPass },
    ],
  });
}

/** The approvals list reloads both its sections, and every navigator bar its badge. */
function announceDecision(): void {
  emitAppEvent('changeData');
  emitAppEvent('changeCountData');
}

const outsourcingDecision: DecisionFlow = {
  operation: 'submitApproval',
  tell: showLongToast,
  afterSuccess: announceDecision,
  onSubmitNoPass: confirmNoPass,
};

// Both decisions go at once, their outcome is a modal alert of its message alone, and nothing
// else hears of them: the approvals list and the badge keep what they show.
const companyDecision: DecisionFlow = {
  operation: 'submitSGApproval',
  tell: (message) => showAlert({ message }),
  afterSuccess: () => undefined,
  onSubmitNoPass: (submitNoPass) => submitNoPass(),
};

export const detailScreens = {
  /** One outsourcing item in full; opened from the approvals list, with the decision panel. */
  approvalDetails: detailScreen({
    operation: 'getApprovalDetailByID',
    input: byFID,
    frame: () => ({ icon: require('../../assets/images/approval.png'), title: '委外审批 - 详细' }),
    View: ApprovalDetailsView,
    Footer: decisionFooter<'approvalDetails'>(outsourcingDecision),
  }),
  /** A construction company's registration; from the approvals list, with the decision panel. */
  sgCompanyDetails: detailScreen({
    operation: 'getSgCompanyDetailsByID',
    input: byFID,
    frame: () => ({ icon: require('../../assets/images/teamIcon.png'), title: '施工单位- 详细' }),
    View: SGCompanyDetailsListView,
    Footer: decisionFooter<'sgCompanyDetails'>(companyDecision),
  }),
  /** One tender notice, and the way for a construction company to sign up for it. */
  tenderNoticeDetails: detailScreen({
    operation: 'getTenderNoticeDetailsByID',
    input: byFID,
    frame: () => ({ icon: require('../../assets/images/noteIcon.png'), title: '招标公告- 详细' }),
    View: TenderNoticeDetailsListView,
    Footer: SignUp,
  }),
  /** One bid-winner announcement. */
  bidNoticeDetails: detailScreen({
    operation: 'getBidNoticeDetailsByID',
    input: byFID,
    frame: () => ({ icon: require('../../assets/images/showIcon.png'), title: '中标公示- 详细' }),
    View: BidNoticeDetailsListView,
  }),
  /** One tender result: the winner and the amount of each tender section. */
  tenderResultDetails: detailScreen({
    operation: 'getTenderResultDetailsByID',
    input: byFID,
    frame: () => ({ icon: require('../../assets/images/resultIcon.png'), title: '招标结果- 详细' }),
    View: TenderResultDetailsListView,
  }),
  /** One price appraisal: the amounts before and after appraisal of each tender section. */
  appraisalPriceDetails: detailScreen({
    operation: 'getAppraisalPriceDetailsByID',
    input: byFID,
    // This screen's title bar has an icon of its own size, a wider gap and no back arrow.
    frame: () => ({
      icon: require('../../assets/images/priceIcon.png'),
      iconSize: { width: 20, height: 19 },
      titleGap: 10,
      backArrow: false,
      title: '审价情况-详细',
    }),
    View: AppraisalPriceDetailsListView,
  }),
  /** One article of one column; the column names the title bar and goes with the request. */
  articleDetails: detailScreen({
    operation: 'getArticleDetailsByID',
    input: ({ FID, type }: RootStackParamList['articleDetails']) => ({ FID, params: { type } }),
    frame: ({ type }: RootStackParamList['articleDetails']) => ({
      icon: require('../../assets/images/approval.png'),
      title: `${type} - 详细`,
    }),
    View: ArticleDetailsListView,
  }),
} satisfies { readonly [R in DetailRoute]: ComponentType<ScreenProps<R>> };

const styles = StyleSheet.create({ signUp: { marginVertical: 10 } });
