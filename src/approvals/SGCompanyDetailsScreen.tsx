import type { ScreenProps } from '../navigation/screenProps';
import { showAlert } from '../platform/alert';
import { DetailFrame } from '../widgets/DetailFrame';
import { useDetailRecords } from '../data/useDetailRecords';
import { SGCompanyDetailsListView } from './approvalDetailViews';
import { DecisionPanel } from './DecisionPanel';
import { useDecision, type DecisionFlow } from '../data/useDecision';

// Both decisions go at once, their outcome is a modal alert of its message alone, and nothing
// else hears of them: the approvals list and the badge keep what they show.
const companyDecision: DecisionFlow = {
  operation: 'submitSGApproval',
  tell: (message) => showAlert({ message }),
  afterSuccess: () => undefined,
  onSubmitNoPass: (submitNoPass) => submitNoPass(),
};

/** A construction company's registration; opened from the approvals list, with the decision panel. */
export function SGCompanyDetailsScreen({ navigator, params }: ScreenProps<'sgCompanyDetails'>) {
  const { IsLoad, ListData, getData } = useDetailRecords('getSgCompanyDetailsByID', {
    FID: params.FID,
  });
  const decision = useDecision(params, getData, companyDecision);
  return (
    <DetailFrame
      icon={require('../../assets/images/teamIcon.png')}
      title="施工单位- 详细"
      gotoBack={navigator.pop}
    >
      <SGCompanyDetailsListView IsLoad={IsLoad} ListData={ListData} />
      <DecisionPanel {...decision} />
    </DetailFrame>
  );
}
