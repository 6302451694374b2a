import { Keyboard } from 'react-native';
import type { TextInput } from 'react-native';

// Once a text is sent from a field, the phone's keyboard closes.
export function afterSending(_field: TextInput | null): void {
  Keyboard.dismiss();
}
