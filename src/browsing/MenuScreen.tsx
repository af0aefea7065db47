import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function MenuScreen() {
  return (
    <View>
      <Text>MenuScreen</Text>
    </View>
  );
}
