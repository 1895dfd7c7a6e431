import { Pressable, StyleSheet, Text, View } from 'react-native';

import { writeJson, type JsonValue } from '../gateway/json';
import type { Navigator } from '../navigation/navigator';

/** Stands in for a screen that is not built yet: it names its route and can be left. */
export function PlaceholderScreen({
  navigator,
  routeName,
  params,
}: {
  navigator: Navigator;
  routeName: string;
  params: object | undefined;
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{routeName}</Text>
      {params === undefined ? null : (
        <Text style={styles.params}>{writeJson(params as JsonValue)}</Text>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={navigator.pop}>
        <Text style={styles.back}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 16, marginBottom: 8 },
  params: { fontSize: 12, marginBottom: 16, color: '#999999' },
  back: { fontSize: 14, color: '#4199E7' },
});
