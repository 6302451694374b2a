// Phones move the page's bar with the keyboard's own animation (see AccessoryAvoidingView.web.tsx).
export { KeyboardAvoidingView as AccessoryAvoidingView } from 'react-native-keyboard-controller';
