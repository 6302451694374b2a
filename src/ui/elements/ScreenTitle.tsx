import { StyleSheet, Text } from 'react-native';

import { heading } from '@/ui/helpers/accessibility';

// The title of a screen that draws none (the deck, the writing page): a level-1 heading that
// only screen readers meet, so that every screen still opens on its title.
export function ScreenTitle({ text }: { text: string }) {
  return (
    <Text {...heading(1)} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
