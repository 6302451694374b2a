import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { heading } from '@/ui/helpers/accessibility';
import { H3 } from '@/ui/typography';

// Stands in for a screen that is not built yet, so that every route is reachable.
export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`route-${route.name}`}>
      <H3 {...heading(1)}>{route.name}</H3>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
