import type { Ref } from 'react';
import { Platform, Pressable } from 'react-native';
import type { GestureResponderEvent, PressableProps, View } from 'react-native';

export type LinkProps = PressableProps & {
  // What a screen reader reads; the visible text usually.
  accessibilityLabel: string;
  ref?: Ref<View>;
};

type KeyEvent = { key: string; nativeEvent: { repeat?: boolean }; preventDefault(): void };

// react-native-web leaves a link's Enter to the browser, which only acts on a real <a href>:
// a link drawn as a div would never act from the keyboard.
function activateOnEnter(onPress: PressableProps['onPress']) {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' || event.nativeEvent.repeat) return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}

// A pressable that takes the user somewhere (another screen, another site, another account):
// announced as a link, and acting on Enter like one.
export function Link({ onPress, ...rest }: LinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      {...rest}
      onPress={onPress}
      {...activateOnEnter(rest.disabled ? null : onPress)}
    />
  );
}
