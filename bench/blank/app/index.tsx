import { Text, View } from 'react-native';

// The smallest expo-router screen: the yardstick the app's cold start is measured against.
export default function Index() {
  return (
    <View testID="blankScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
