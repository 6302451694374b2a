/*
 * Shows the app's rules in a dialog until the store says the user has accepted them. The button
 * dispatches that acceptance; the selector then turns true, the component draws nothing, and so
 * the dialog closes without any open or closed state of its own. A page can therefore mount it
 * unconditionally.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { useAppDispatch, useAppSelector } from '@/store/store';
import { setRulesAccepted } from '@/store/user/actions';
import { hasAcceptedRulesSelector } from '@/store/user/selectors';
import { Dialog } from '@/ui/elements/Dialog';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, Footnote, H2, Subhead } from '@/ui/typography';

/**
 * Translation keys, a title and its subtitle per rule, drawn in this order. The title's key is
 * also the React key of its row, so no two rules may share one. "as const" keeps each entry a pair
 * of literal strings instead of a plain string array.
 */
const RULES = [
  ['appRulesPopup.rule1.title', 'appRulesPopup.rule1.subtitle'],
  ['appRulesPopup.rule2.title', 'appRulesPopup.rule2.subtitle'],
  ['appRulesPopup.rule3.title', 'appRulesPopup.rule3.subtitle'],
] as const;

// Dark text on the turquoise panel: white on it is unreadable (contrast about 1.5:1).
// Over every screen where one can write, until the user has promised once; the only way out is
// the promise, so the dialog has no cancel (Back and Escape do nothing).
export function AppRulesPopup() {
  // Read from the store, so a promise made on one screen also closes the popup on any other screen
  // mounted with the same store.
  const accepted = useAppSelector(hasAcceptedRulesSelector);
  const dispatch = useAppDispatch();
  // Must stay below both hooks: React needs the same hooks on each render, and this component goes
  // from drawing the dialog to drawing nothing while mounted.
  if (accepted) return null;

  return (
    <Dialog label={t('appRulesPopup.title')}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="app-rules-popup">
          <H2 bold color={theme.colors.black} {...heading(2)}>
            {t('appRulesPopup.title')}
          </H2>
          <Body color={theme.colors.black}>{t('appRulesPopup.subtitle')}</Body>
          <View style={styles.rules}>
            {RULES.map(([title, subtitle]) => (
              <View key={title} style={styles.rule}>
                <Body demiBold color={theme.colors.black}>
                  {t(title)}
                </Body>
                <Subhead medium color={theme.colors.black}>
                  {t(subtitle)}
                </Subhead>
              </View>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('appRulesPopup.button')}
            onPress={() => dispatch(setRulesAccepted(true))}
            style={styles.button}
          >
            <Body bold>{t('appRulesPopup.button')}</Body>
          </Pressable>
          <Footnote color={theme.colors.black} style={styles.warning}>
            {t('appRulesPopup.warning')}
          </Footnote>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The panel fills the width left by the backdrop's padding and stops growing at 120 grid units,
 * which keeps the lines readable on a wide window. The button's radius is half its height (7 of 14
 * units), which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.l,
  },
  panel: {
    width: '100%',
    maxWidth: 120 * theme.gridUnit,
    borderRadius: 6 * theme.gridUnit,
    padding: theme.spacing.l,
    backgroundColor: theme.colors.secondary,
  },
  rules: { marginTop: theme.spacing.xl, gap: theme.spacing.l },
  rule: { gap: theme.spacing.xxs },
  button: {
    marginTop: theme.spacing.l,
    height: 14 * theme.gridUnit,
    borderRadius: 7 * theme.gridUnit,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  warning: { marginTop: theme.spacing.xs, textAlign: 'center' },
});
