import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function TermOfUseScreen() {
  return (
    <View>
      <Text>TermOfUseScreen</Text>
    </View>
  );
}
