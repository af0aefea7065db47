// The stack navigator `require()`s react-native-screens whole for its Screen and ScreenContainer,
// which keeps all of it in the web's start-up bundle (search bars, native stacks, tabs …). On the
// web it gets the two by name from here (see metro.config.js), so the rest can go.
export { Screen, ScreenContainer } from 'react-native-screens';
