/*
 * Shows a message that a page was not found, with one button that leads away from it. The button
 * calls `goBack` from the hook, which pops to the screen below when there is one and otherwise
 * resets the stack to `landing`, so the press has a target even when nothing lies underneath.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { Button } from '@/ui/elements/Button';
import { NotchPad } from '@/ui/elements/NotchPad';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, H2 } from '@/ui/typography';

import { useNotFoundPage } from './useNotFoundPage';

/**
 * Stays free of navigation logic: the choice between popping and resetting is made in the hook at
 * press time, not at render.
 */
export default function NotFoundPage() {
  const { goBack } = useNotFoundPage();
  return (
    <View style={styles.page} testID="not-found">
      <NotchPad />
      <View style={styles.content}>
        <H2 bold {...heading(1)}>
          {t('notFound.title')}
        </H2>
        <Body color={theme.colors.dimGray} style={styles.message}>
          {t('notFound.message')}
        </Body>
        <Button text={t('notFound.back')} onPress={goBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.spacing.xl,
    gap: theme.spacing.m,
  },
  message: { textAlign: 'center' },
});
