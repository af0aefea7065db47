import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function Guide() {
  return (
    <View>
      <Text>Guide</Text>
    </View>
  );
}
