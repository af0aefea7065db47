/*
 * Stand-in for react-native-share under Jest: the sheet "opens" and the user dismisses it, which
 * is what the delivery code must live with. Tests that look at the file override `open`.
 */
export const shareModule = {
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ success: false, dismissedAction: true })) },
};
