// The floor's list: plain fixed-height rows in a FlatList, as its documentation shows, for
// the bench to scroll against the app's long lists.
import { FlatList, StyleSheet, Text, View } from 'react-native';

export default function FloorList({ rows, rowHeight }: { rows: number; rowHeight: number }) {
  const data = Array.from({ length: rows }, (_, i) => i);
  return (
    <FlatList
      testID="floor-list"
      style={styles.list}
      data={data}
      keyExtractor={(i) => String(i)}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      renderItem={({ item }) => (
        <View testID="floor-row" style={[styles.row, { height: rowHeight }]}>
          <Text>Row {item + 1}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  row: { justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1 },
});
