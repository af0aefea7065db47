import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function OpenPresetScreen() {
  return (
    <View>
      <Text>OpenPresetScreen</Text>
    </View>
  );
}
