/*
 * The reference of the paged-list bench: a plain FlatList with memoised rows, paging the tender
 * notices of the server that serves this page, with nothing of the app in it. The page's
 * `height` parameter makes the list that high, as high as the app's list; its window settings
 * are FlatList's own, as the app's are.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { FORM_CONTENT_TYPE, gatewayForm } from '../../testing/gatewayForm';

const GATEWAY = '/vexa/service/kodu.asmx/oneForAllMappingMethod';

interface Notice {
  FID: number;
  title: string;
  createTime: string;
}

async function fetchPage(pageNum: number): Promise<Notice[]> {
  const params = { rows: '', pageNum, Name: '', Year: '', No: '', Organ: '' };
  const body = gatewayForm('getTenderNoticeMoreData', { params });
  const reply = await fetch(GATEWAY, {
    method: 'POST',
    body,
    headers: { 'content-type': FORM_CONTENT_TYPE },
  });
  const text = await reply.text();
  return JSON.parse(text.slice(0, text.lastIndexOf('<?xml'))) as Notice[];
}

const Row = memo(function Row({ row }: { row: Notice }) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={row.title} style={styles.title}>
        <Text style={styles.text}>{row.title}</Text>
      </Pressable>
      <Text style={styles.text}>[{row.createTime}]</Text>
    </View>
  );
});

const renderItem: ListRenderItem<Notice> = ({ item }) => <Row row={item} />;
const keyOf = (_row: Notice, index: number) => String(index);

const height = Number(new URLSearchParams(window.location.search).get('height')) || undefined;

export default function App() {
  const [rows, setRows] = useState<Notice[]>([]);
  const next = useRef(1);
  const more = useCallback(() => {
    const pageNum = next.current++;
    void fetchPage(pageNum).then((page) => setRows((shown) => [...shown, ...page]));
  }, []);
  useEffect(more, [more]);
  return (
    <FlatList
      testID="moreList"
      style={[styles.list, height ? { height } : styles.fill]}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      onEndReached={more}
      onEndReachedThreshold={0.02}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    borderStyle: 'dashed',
  },
  title: { flex: 1, marginRight: 8 },
  text: { fontSize: 12, color: '#000' },
});
