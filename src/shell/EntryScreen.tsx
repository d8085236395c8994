import { StyleSheet, Text, View } from 'react-native';

export function EntryScreen() {
  return (
    <View style={styles.root} testID="entryScreen">
      <Text>Fenlux</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
