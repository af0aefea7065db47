import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function HowToUseModal() {
  return (
    <View>
      <Text>HowToUseModal</Text>
    </View>
  );
}
