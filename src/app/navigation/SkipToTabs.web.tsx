import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { Link } from '@/ui/elements/Link';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

const focusSelectedTab = () =>
  document
    .querySelector<HTMLElement>('[role="navigation"] [role="tab"][aria-selected="true"]')
    ?.focus();

// The tab bar comes after a tab's whole content: this first stop of the main screens leads
// straight to it. Drawn only while it has the focus.
export function SkipToTabs() {
  const [focused, setFocused] = useState(false);
  return (
    <Link
      accessibilityLabel={t('a11y.skipToTabs')}
      onPress={focusSelectedTab}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.unseen]}
      testID="skip-to-tabs"
    >
      <Body demiBold color={theme.colors.darkCharcoal}>
        {t('a11y.skipToTabs')}
      </Body>
    </Link>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: theme.spacing.xs,
    left: theme.spacing.xs,
    zIndex: 1,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.m,
    borderRadius: 2 * theme.gridUnit,
    backgroundColor: theme.colors.white,
    ...theme.shadows.medium,
  },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
