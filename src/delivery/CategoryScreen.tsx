import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function CategoryScreen() {
  return (
    <View>
      <Text>CategoryScreen</Text>
    </View>
  );
}
