import { useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { Navigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { runVersionCheck } from '../gateway/versionCheck';
import { showAlert } from '../platform/alert';
import { Picture } from '../platform/Picture';
import { Banner } from '../widgets/Banner';
import type { ListItem } from '../widgets/ListItem';
import { ListSection } from '../widgets/ListSection';
import { NavigatorBar, type NavigatorBarButton } from '../widgets/NavigatorBar';
import { ScreenView } from '../widgets/ScreenView';
import { colors, fontSizes } from '../widgets/theme';
import { useGatewayValue } from '../data/useGatewayValue';
import { useWorkflowCount } from '../data/useWorkflowCount';
import { listKinds, showDetails, showMoreData, type ListKind } from '../navigation/listKinds';

const icons = {
  approval: require('../../assets/images/approval.png'),
  team: require('../../assets/images/teamIcon.png'),
  note: require('../../assets/images/noteIcon.png'),
  show: require('../../assets/images/showIcon.png'),
  result: require('../../assets/images/resultIcon.png'),
  price: require('../../assets/images/priceIcon.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/** The version check of a new home screen; here a failure to open the new build is an alert. */
function checkVersion(): void {
  void runVersionCheck((description) => showAlert({ message: description }));
}

interface HomeProps {
  readonly navigator: Navigator;
}

// ---------------------------------------------------------------------------------------------
// The no-login home: the newest tender notices and bid-winner announcements.

interface SectionProps extends HomeProps {
  readonly kind: ListKind;
  readonly icon: ImageSourcePropType;
  readonly rows: readonly ListItem[] | undefined;
  readonly isLoad: boolean;
}

function Section({ navigator, kind, icon, rows, isLoad }: SectionProps) {
  return (
    <ListSection
      title={listKinds[kind].title}
      icon={icon}
      onMore={() => showMoreData(navigator, kind)}
      listData={rows}
      isLoad={isLoad}
      listType={kind}
      onTextPress={(FID, listType) => showDetails(navigator, FID, listType)}
    />
  );
}

function AnonymousHome({ navigator }: HomeProps) {
  // The version check goes first, then each section's request; a reply fills its section.
  useEffect(checkVersion, []);
  const { isLoad: tenderNoticeIsLoad, value: tenderNoticeData } = useGatewayValue(
    'getTenderNoticeByTopNumber5',
    {},
  );
  const { isLoad: bidNoticeIsLoad, value: bidNoticeData } = useGatewayValue(
    'getBidNoticeByTopNumber5',
    {},
  );

  return (
    <ScreenView>
      <Banner />
      <ScrollView style={styles.body}>
        <Section
          navigator={navigator}
          kind="tenderNotice"
          icon={icons.note}
          rows={tenderNoticeData}
          isLoad={tenderNoticeIsLoad}
        />
        <Section
          navigator={navigator}
          kind="bidNotice"
          icon={icons.show}
          rows={bidNoticeData}
          isLoad={bidNoticeIsLoad}
        />
      </ScrollView>
    </ScreenView>
  );
}

// ---------------------------------------------------------------------------------------------
// The logged-in home: tiles that open the system's lists, and the navigator bar.

interface Tile {
  readonly kind: ListKind;
  readonly icon: ImageSourcePropType;
}

const tileRows: readonly (readonly Tile[])[] = [
  [
    { kind: 'approval', icon: icons.approval },
    { kind: 'sgCompany', icon: icons.team },
  ],
  [
    { kind: 'tenderNotice', icon: icons.note },
    { kind: 'bidNotice', icon: icons.show },
  ],
  [
    { kind: 'tenderResult', icon: icons.result },
    { kind: 'appraisalPrice', icon: icons.price },
  ],
  [
    { kind: 'notice', icon: icons.price },
    { kind: 'check', icon: icons.price },
    { kind: 'planMethod', icon: icons.price },
  ],
];

function LoggedInHome({ navigator }: HomeProps) {
  const workflowCount = useWorkflowCount();
  useEffect(checkVersion, []);

  const onNavigatorBarPress = (button: NavigatorBarButton) => {
    if (button === 1) navigator.replace('approval');
    if (button === 2) navigator.replace('userCenter');
  };

  return (
    <ScreenView>
      <ScrollView style={styles.body}>
        <Banner />
        {tileRows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.tileRow}>
            {row.map(({ kind, icon }) => (
              <Pressable
                key={kind}
                accessibilityRole="button"
                accessibilityLabel={listKinds[kind].title}
                onPress={() => showMoreData(navigator, kind)}
                style={styles.tile}
              >
                <Picture source={icon} style={styles.icon} />
                <Text style={styles.tileLabel}>{listKinds[kind].title}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <NavigatorBar onNavigatorBarPress={onNavigatorBarPress} workflowCount={workflowCount} />
    </ScreenView>
  );
}

/** The home screen: the no-login variant when `isAnonymous` is true, the logged-in one otherwise. */
export function HomeScreen({ navigator, params }: ScreenProps<'newMain'>) {
  return params?.isAnonymous === true ? (
    <AnonymousHome navigator={navigator} />
  ) : (
    <LoggedInHome navigator={navigator} />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  icon: { width: 20, height: 20 },
  tileRow: { flexDirection: 'row', backgroundColor: colors.white },
  tile: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 3, fontSize: fontSizes.small, color: colors.text },
});
