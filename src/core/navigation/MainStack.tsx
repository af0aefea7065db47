import { createStackNavigator } from '@react-navigation/stack';

import { HomeScreen } from '@/browsing/HomeScreen';
import { CategoryScreen } from '@/delivery/CategoryScreen';

import type { MainStackParamList } from './routes';

const Stack = createStackNavigator<MainStackParamList>();

const screenOptions = { headerShown: false } as const;

/** Home and the collection screens; the first route of the root stack. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Category" component={CategoryScreen} />
    </Stack.Navigator>
  );
}
