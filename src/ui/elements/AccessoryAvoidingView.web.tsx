// A browser shrinks the page itself above a phone's keyboard: react-native-web's view does, and
// the keyboard controller (with the animation library under it) stays out of the web's chunks.
export { KeyboardAvoidingView as AccessoryAvoidingView } from 'react-native';
