// The enum alone, without the package's device-information module.
import { DeviceType } from 'expo-device/build/Device.types';
import { Dimensions, Platform } from 'react-native';

import { reportedDeviceType } from './reportedDeviceType';

/** Shorter window side from which a browser window is laid out as a tablet. */
export const WEB_TABLET_MIN_SIDE = 600;

/**
 * Phones ask the device-information service; in a browser the window decides, so tablet
 * layouts can be tried at a tablet-sized viewport.
 */
export function isTabletDevice(
  os: string,
  type: DeviceType | null,
  width: number,
  height: number,
): boolean {
  if (os === 'web') return Math.min(width, height) >= WEB_TABLET_MIN_SIDE;
  return type === DeviceType.TABLET;
}

const loadWindow = Dimensions.get('window');

/** Window width at load, in layout points; never updated. */
export const ScreenWidth: number = loadWindow.width;
/** Window height at load, in layout points; never updated. */
export const ScreenHeight: number = loadWindow.height;
export const isIOS: boolean = Platform.OS === 'ios';
export const isTablet: boolean = isTabletDevice(
  Platform.OS,
  reportedDeviceType,
  ScreenWidth,
  ScreenHeight,
);
