import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import type { Identifier } from '../config/values';
import type { OperationsIn } from '../gateway/operations';
import { callGateway } from '../gateway/gatewayCall';
import { listKinds, showMoreData } from '../navigation/listKinds';
import { subscribeAppEvent } from '../platform/appEvents';
import { Banner } from '../widgets/Banner';
import type { ListItem } from '../widgets/ListItem';
import { ListSection } from '../widgets/ListSection';
import { NavigatorBar, type NavigatorBarButton } from '../widgets/NavigatorBar';
import { colors } from '../widgets/theme';
import { useMounted } from '../data/useMounted';

/** The two kinds of record that wait for the user's decision. */
type WaitingKind = 'approval' | 'sgCompany';

interface ApprovalState {
  readonly approvalItemIsLoad: boolean;
  readonly approvalItemData: readonly ListItem[] | undefined;
  readonly sgCompanyIsLoad: boolean;
  readonly sgCompanyData: readonly ListItem[] | undefined;
}

const initialState: ApprovalState = {
  approvalItemIsLoad: false,
  approvalItemData: undefined,
  sgCompanyIsLoad: false,
  sgCompanyData: undefined,
};

interface WaitingSection {
  /** the request for what waits */
  readonly operation: OperationsIn<'waiting'>;
  readonly icon: ImageSourcePropType;
  /** where a row opens, with the decision panel */
  readonly detailRoute: 'approvalDetails' | 'sgCompanyDetails';
  readonly shown: (state: ApprovalState) => {
    readonly rows: readonly ListItem[] | undefined;
    readonly isLoad: boolean;
  };
  /** how a reply's rows enter the state */
  readonly fill: (rows: readonly ListItem[]) => Partial<ApprovalState>;
}

const sections: { readonly [K in WaitingKind]: WaitingSection } = {
  approval: {
    operation: 'getApprovalItemWorkFlowingData',
    icon: require('../../assets/images/approval.png'),
    detailRoute: 'approvalDetails',
    shown: (state) => ({ rows: state.approvalItemData, isLoad: state.approvalItemIsLoad }),
    fill: (rows) => ({ approvalItemData: rows, approvalItemIsLoad: true }),
  },
  sgCompany: {
    operation: 'getSGCompanyWorkFlowingData',
    icon: require('../../assets/images/teamIcon.png'),
    detailRoute: 'sgCompanyDetails',
    shown: (state) => ({ rows: state.sgCompanyData, isLoad: state.sgCompanyIsLoad }),
    fill: (rows) => ({ sgCompanyData: rows, sgCompanyIsLoad: true }),
  },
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
  const [state, setState] = useState<ApprovalState>(initialState);
  const isMounted = useMounted();

  useEffect(() => {
    // Each reply fills its own section, whenever it comes; a failure leaves the section as it was.
    const load = (kind: WaitingKind) => {
      const { operation, fill } = sections[kind];
      void callGateway(operation).then((outcome) => {
        if (outcome.kind === 'value' && isMounted())
          setState((previous) => ({ ...previous, ...fill(outcome.value) }));
      });
    };
    const getApprovalItemData = () => load('approval');
    const getSgCompanyData = () => load('sgCompany');
    const refreshData = () => {
      getApprovalItemData();
      getSgCompanyData();
    };
    refreshData();
    return subscribeAppEvent('changeData', refreshData);
  }, [isMounted]);

  const onNavigatorBarPress = (button: NavigatorBarButton) => {
    if (button === 0) navigator.replace('newMain');
    if (button === 2) navigator.replace('userCenter');
  };

  return (
    <View style={styles.screen}>
      <Banner />
      <ScrollView style={styles.body}>
        {kinds.map((kind) => {
          const { rows, isLoad } = sections[kind].shown(state);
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
      <NavigatorBar onNavigatorBarPress={onNavigatorBarPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
