import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function PrivacyPolicyScreen() {
  return (
    <View>
      <Text>PrivacyPolicyScreen</Text>
    </View>
  );
}
