import type { DeviceType } from 'expo-device';

// In a browser the window decides (see `isTabletDevice`): the device-information package, which
// reads the user agent with a parser of its own, is not loaded.
export const reportedDeviceType: DeviceType | null = null;
