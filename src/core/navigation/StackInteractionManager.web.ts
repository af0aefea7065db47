// The stack navigator reaches React Native's InteractionManager through `import * as` of the whole
// package, which keeps every export of React Native for Web in the start-up bundle (CheckBox,
// Picker, Switch, ProgressBar …). On the web it gets it from here, by name, so the rest can go.
export { InteractionManager } from 'react-native';
