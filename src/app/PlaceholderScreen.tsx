import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigator } from './navigator';

/** Stands in for a screen that is not built yet: it names its route and can be left. */
export function PlaceholderScreen({
  navigator,
  routeName,
}: {
  navigator: Navigator;
  routeName: string;
}) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{routeName}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={navigator.pop}>
        <Text style={styles.back}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 16, marginBottom: 16 },
  back: { fontSize: 14, color: '#4199E7' },
});
