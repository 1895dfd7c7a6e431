import type { ScreenProps } from '../navigation/screenProps';
import { emitAppEvent } from '../platform/appEvents';
import { showAlert } from '../platform/alert';
import { showLongToast } from '../platform/toast';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { ApprovalDetailsView } from './approvalDetailViews';
import { DecisionPanel } from './DecisionPanel';
import { useDecision, type DecisionFlow } from '../data/useDecision';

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

/** One outsourcing item in full; opened from the approvals list, with the decision panel. */
export function ApprovalDetailsScreen({ navigator, params }: ScreenProps<'approvalDetails'>) {
  const { IsLoad, ListData, getData } = useDetailRecords('getApprovalDetailByID', {
    FID: params.FID,
  });
  const decision = useDecision(params, getData, outsourcingDecision);
  return (
    <DetailFrame
      icon={require('../../assets/images/approval.png')}
      title="委外审批 - 详细"
      gotoBack={navigator.pop}
    >
      <ApprovalDetailsView IsLoad={IsLoad} ListData={ListData} />
      <DecisionPanel {...decision} />
    </DetailFrame>
  );
}
