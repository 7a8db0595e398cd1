// The stack navigator's web build reads InteractionManager through
// `import * as ReactNative from 'react-native'`, which keeps every export of
// React Native Web in a tree-shaken bundle. The same value, by name, lets the
// unused components go.
export { InteractionManager } from 'react-native';
