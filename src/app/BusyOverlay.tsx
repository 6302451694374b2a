/*
 * Covers the app with a spinner while a signup, a login, a post or a comment is in progress. The
 * selector folds the four store flags into one answer, and the component draws nothing when it is
 * false.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { isLoggingInSelector } from '@/store/login/selectors';
import type { RootState } from '@/store/rootReducer';
import { isSigningUpSelector } from '@/store/signup/selectors';
import { useAppSelector } from '@/store/store';
import { theme } from '@/ui/theme';

export function isBusySelector(state: RootState): boolean {
  // Flags can be undefined before their first request; the conversion turns that into a plain
  // false, as the declared return type requires.
  return Boolean(
    isSigningUpSelector(state) ||
    isLoggingInSelector(state) ||
    state.posts.isPosting ||
    state.comments.isPostingComment,
  );
}

// Blocks every touch while a long request runs.
export default function BusyOverlay() {
  const isBusy = useAppSelector(isBusySelector);
  if (!isBusy) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay" accessibilityViewIsModal>
      <ActivityIndicator size="large" color="#ffffff" accessibilityLabel={t('a11y.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
