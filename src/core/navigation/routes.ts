import {
  type CompositeNavigationProp,
  type CompositeScreenProps,
  type NavigatorScreenParams,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Collection } from '@/delivery/records';

/** Routes of the inner stack, the first route of the root stack. */
export type MainStackParamList = {
  Home: undefined;
  /** `data`: the collection to show. */
  Category: { data: Collection };
  /** The user's favourites and downloads. */
  MyPresets: undefined;
};

/** Routes of the root stack; all but `Main` open as full-screen pages over it. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Guide: undefined;
  HowToUseModal: undefined;
  Menu: undefined;
  /** `image`: address of the preset file; `id`: the collection's id. */
  OpenPreset: { image: string; id: number | string };
  TermOfUse: undefined;
  PrivacyPolicy: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainRouteName = keyof MainStackParamList;

/** Navigation of any screen: names routes of both stacks, going back pops the current one. */
export type AppNavigation = CompositeNavigationProp<
  StackNavigationProp<MainStackParamList>,
  StackNavigationProp<RootStackParamList>
>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

export type RootScreenProps<Name extends RootRouteName> = StackScreenProps<
  RootStackParamList,
  Name
>;

export type MainScreenProps<Name extends MainRouteName> = CompositeScreenProps<
  StackScreenProps<MainStackParamList, Name>,
  StackScreenProps<RootStackParamList>
>;

export type CategoryRouteProp = RouteProp<MainStackParamList, 'Category'>;
export type OpenPresetRouteProp = RouteProp<RootStackParamList, 'OpenPreset'>;

export const useCategoryRoute = () => useRoute<CategoryRouteProp>();
export const useOpenPresetRoute = () => useRoute<OpenPresetRouteProp>();

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` and `navigation.navigate` app-wide.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
