import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { InModalCard } from '@/kit/pageInsets';

import { lazyScreen } from './lazyScreen';
import { MainStack } from './MainStack';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

// Only `Main` is drawn at start; every other page's code is fetched when it is first opened.
const Guide = lazyScreen(() => import('@/guidance/Guide').then((m) => m.Guide));
const HowToUseModal = lazyScreen(() =>
  import('@/guidance/HowToUseModal').then((m) => m.HowToUseModal),
);
const MenuScreen = lazyScreen(() => import('@/browsing/MenuScreen').then((m) => m.MenuScreen));
const OpenPresetScreen = lazyScreen(() =>
  import('@/delivery/OpenPresetScreen').then((m) => m.OpenPresetScreen),
);
const documents = () => import('@/documents');
const TermOfUseScreen = lazyScreen(() => documents().then((m) => m.TermOfUseScreen));
const PrivacyPolicyScreen = lazyScreen(() => documents().then((m) => m.PrivacyPolicyScreen));

// Every page opens as a modal without a header of the stack's own; where a page paints nothing,
// the screen beneath shows through (the open-preset prompt blurs it).
export const rootScreenOptions: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
};

/** Every page but `Main` is a modal card; on iOS such a card sits below the status bar. */
const screenLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) =>
  route.name === 'Main' ? children : <InModalCard.Provider value>{children}</InModalCard.Provider>;

/** The app's screen map: `Main` first, the full-screen pages over it. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={rootScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Main" component={MainStack} />
      <Stack.Screen name="Guide" component={Guide} />
      <Stack.Screen name="HowToUseModal" component={HowToUseModal} />
      <Stack.Screen name="Menu" component={MenuScreen} />
      <Stack.Screen name="OpenPreset" component={OpenPresetScreen} />
      <Stack.Screen name="TermOfUse" component={TermOfUseScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
    </Stack.Navigator>
  );
}
