import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function HomeScreen() {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
