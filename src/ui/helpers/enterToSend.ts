import type { TextInputProps } from 'react-native';

// Phones send with the send button; the return key makes a new line.
export function enterToSend(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
