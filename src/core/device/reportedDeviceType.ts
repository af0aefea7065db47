// The device kind the phone's device-information service reports.
export { deviceType as reportedDeviceType } from 'expo-device';
