import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

type WebKeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

// On the web Enter sends and Shift+Enter makes a new line; the field keeps its focus.
export function enterToSend(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      const { key, shiftKey } = (event as WebKeyPress).nativeEvent;
      if (key !== 'Enter' || shiftKey) return;
      event.preventDefault();
      send();
    },
  };
}
