/*
 * Checks the two pure device rules with plain numbers, so neither a real window nor a real device
 * is involved. The platform name is an argument as well, which lets the browser and phone branches
 * both run on whichever platform the tests use.
 */
import { DeviceType } from 'expo-device';

import { isTabletDevice } from './metrics';
import { isVertical } from './OrientationContext';

describe('isVertical', () => {
  // Columns are the title, current width, load-time width, load-time height and expected flag. For
  // 900 on a 1366x1024 load the longer side is 1366, and 900 differs from it, so the result is
  // portrait; the 800x800 square gives 800 = 800, hence false.
  it.each([
    ['a 390x844 phone window, unchanged', 390, 390, 844, true],
    ['the same window turned to 844x390', 844, 390, 844, false],
    ['turned back to 390 wide', 390, 390, 844, true],
    ['a tablet that loaded in landscape at 1024x768, still landscape', 1024, 1024, 768, false],
    ['that tablet in portrait, 768 wide', 768, 1024, 768, true],
    ['a square window at load', 800, 800, 800, false],
    ['a 900-wide window on a tablet that loaded at 1366x1024', 900, 1366, 1024, true],
    ['that tablet window back at full width', 1366, 1366, 1024, false],
  ])('%s', (_name, width, screenWidth, screenHeight, expected) => {
    expect(isVertical(width, screenWidth, screenHeight)).toBe(expected);
  });
});

describe('isTabletDevice', () => {
  // Off the web the reported type decides and the size is ignored, so an unknown device of
  // 800x1280 is no tablet. On the web the shorter side decides: 599 falls below the limit of 600,
  // and 600 itself passes.
  it.each([
    ['a phone', 'ios', DeviceType.PHONE, 390, 844, false],
    ['an iPad', 'ios', DeviceType.TABLET, 1024, 1366, true],
    ['an Android tablet', 'android', DeviceType.TABLET, 800, 1280, true],
    ['an unknown device', 'android', null, 800, 1280, false],
    ['a phone-sized browser window', 'web', DeviceType.DESKTOP, 390, 844, false],
    ['a tablet-sized browser window', 'web', DeviceType.DESKTOP, 1024, 1366, true],
    ['a landscape tablet browser window', 'web', DeviceType.DESKTOP, 1366, 1024, true],
    ['a browser window just short of a tablet', 'web', DeviceType.DESKTOP, 599, 1200, false],
    ['a browser window exactly at the tablet side', 'web', null, 600, 960, true],
  ])('%s', (_name, os, type, width, height, expected) => {
    expect(isTabletDevice(os, type as DeviceType | null, width, height)).toBe(expected);
  });
});
