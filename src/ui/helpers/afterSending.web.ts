import type { TextInput } from 'react-native';

// A computer has no keyboard to close: the field keeps (or takes back) the focus for the next text.
export function afterSending(field: TextInput | null): void {
  field?.focus();
}
