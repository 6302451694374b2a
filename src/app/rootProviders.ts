// The gesture and keyboard roots around the app. The web has its own (rootProviders.web.ts).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { KeyboardProvider } from 'react-native-keyboard-controller';
