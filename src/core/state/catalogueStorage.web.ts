// In a browser the catalogue is saved beside the settings, in the page's local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavedStateStorage } from './savedStateStorage';

export const catalogueStorage: SavedStateStorage = AsyncStorage;
