import { createStackNavigator } from '@react-navigation/stack';

import { HomeScreen } from '@/browsing/HomeScreen';

import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './routes';

// The collection screen, with its carousel and comparison, is fetched when first opened.
const CategoryScreen = lazyScreen(() =>
  import('@/delivery/CategoryScreen').then((m) => m.CategoryScreen),
);

// The user's own lists, fetched when first opened.
const MyPresetsScreen = lazyScreen(() =>
  import('@/browsing/MyPresetsScreen').then((m) => m.MyPresetsScreen),
);

const Stack = createStackNavigator<MainStackParamList>();

// On the web the stack lets a first screen grow with its content so that the page scrolls; the
// page itself does not scroll here, so every screen is held to the window and scrolls inside.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

/** Home, the collection screens and the user's own lists; the first route of the root stack. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Category" component={CategoryScreen} />
      <Stack.Screen name="MyPresets" component={MyPresetsScreen} />
    </Stack.Navigator>
  );
}
