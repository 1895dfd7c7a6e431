import { ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import type { Identifier } from '../config/values';
import type { OperationsIn } from '../gateway/operations';
import { listKinds, showMoreData } from '../navigation/listKinds';
import { Banner } from '../widgets/Banner';
import { ListSection } from '../widgets/ListSection';
import { NavigatorBar, type NavigatorBarButton } from '../widgets/NavigatorBar';
import { ScreenView } from '../widgets/ScreenView';
import { colors } from '../widgets/theme';
import { useGatewayValue, type GatewayValue } from '../data/useGatewayValue';
import { useWorkflowCount } from '../data/useWorkflowCount';

/** The two kinds of record that wait for the user's decision. */
type WaitingKind = 'approval' | 'sgCompany';

interface WaitingSection {
  readonly icon: ImageSourcePropType;
  /** where a row opens, with the decision panel */
  readonly detailRoute: 'approvalDetails' | 'sgCompanyDetails';
}

const sections: { readonly [K in WaitingKind]: WaitingSection } = {
  approval: { icon: require('../../assets/images/approval.png'), detailRoute: 'approvalDetails' },
  sgCompany: { icon: require('../../assets/images/teamIcon.png'), detailRoute: 'sgCompanyDetails' },
};

const kinds: readonly WaitingKind[] = ['approval', 'sgCompany'];

/**
 * Opens a waiting record with its decision panel switched on; the identifier goes on exactly
 * as the row carried it.
 */
function showDetails(navigator: Navigator, FID: Identifier, kind: WaitingKind): void {
  navigator.push(sections[kind].detailRoute, { FID, isApprovalUser: true });
}

/** "我的审批": the outsourcing items and construction companies that wait for the user. */
export function ApprovalScreen({ navigator }: ScreenProps<'approval'>) {
  const workflowCount = useWorkflowCount();
  // Each reply fills its own section, whenever it comes; a failure leaves the section as it was.
  // "changeData" reloads both.
  const approvalItem = useGatewayValue('getApprovalItemWorkFlowingData', {}, 'changeData');
  const sgCompany = useGatewayValue('getSGCompanyWorkFlowingData', {}, 'changeData');
  const shown: { readonly [K in WaitingKind]: GatewayValue<OperationsIn<'waiting'>> } = {
    approval: approvalItem,
    sgCompany,
  };

  const onNavigatorBarPress = (button: NavigatorBarButton) => {
    if (button === 0) navigator.replace('newMain');
    if (button === 2) navigator.replace('userCenter');
  };

  return (
    <ScreenView>
      <Banner />
      <ScrollView style={styles.body}>
        {kinds.map((kind) => {
          const { value: rows, isLoad } = shown[kind];
          return (
            <ListSection
              key={kind}
              title={listKinds[kind].title}
              icon={sections[kind].icon}
              onMore={() => showMoreData(navigator, kind)}
              listData={rows}
              isLoad={isLoad}
              listType={kind}
              onTextPress={(FID, listType) => showDetails(navigator, FID, listType)}
            />
          );
        })}
      </ScrollView>
      <NavigatorBar onNavigatorBarPress={onNavigatorBarPress} workflowCount={workflowCount} />
    </ScreenView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
