import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenProps';
import type { Identifier } from '../config/values';
import { BlueButton } from '../widgets/BlueButton';
import { DetailFrame } from '../widgets/DetailFrame';
import { MoreListView } from '../widgets/moreList/MoreListView';
import { FilterInput, QUERY_LABEL } from '../widgets/QueryPanel';
import { colors } from '../widgets/theme';
import { useMoreList, type MoreSource } from '../data/useMoreList';

/** The article list's own list kind. */
const ARTICLE_KIND = 'article';

/** The articles of one column, page by page, with a name filter that is always shown. */
export function ArticleMoreScreen({ navigator, params: { type } }: ScreenProps<'articleMore'>) {
  // Page requests report their failures in an alert; a query toasts, as on every list.
  const source = useMemo<MoreSource<'getArticleMoreData'>>(
    () => ({ operation: 'getArticleMoreData', fixedParams: { type }, pageFailure: 'alert' }),
    [type],
  );
  const { IsLoad, ListData, queryDataList, onEndReached, updateInput } = useMoreList(source);
  const updateInputName = useMemo(() => updateInput('Name'), [updateInput]);
  const gotoBack = () => navigator.pop();
  const showDetails = (FID: Identifier) => navigator.push('articleDetails', { type, FID });

  return (
    <DetailFrame
      icon={require('../../assets/images/noteIcon.png')}
      title={`${type}- 列表`}
      gotoBack={gotoBack}
    >
      <View style={styles.queryRow}>
        <FilterInput
          placeholder="输入项目名称模糊查询"
          onChangeText={updateInputName}
          style={styles.input}
        />
        <BlueButton label={QUERY_LABEL} onPress={queryDataList} style={styles.button} />
      </View>
      <MoreListView
        isLoad={IsLoad}
        listData={ListData}
        listType={ARTICLE_KIND}
        onTextPress={showDetails}
        onEndReached={onEndReached}
      />
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  queryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  input: { flex: 1 },
  button: { height: 32, width: 70, marginLeft: 8, marginHorizontal: 0 },
});
