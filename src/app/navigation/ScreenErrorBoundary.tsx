import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { takesOverBootSnapshot } from '@/app/bootSnapshot';
import { t } from '@/i18n';
import { ErrorReporter } from '@/platform/ErrorReporter';
import type { RootStackParamList } from '@/platform/navigation/types';
import { useAppSelector } from '@/store/store';
import { inSessionSelector } from '@/store/user/selectors';
import { Button } from '@/ui/elements/Button';
import { NotchPad } from '@/ui/elements/NotchPad';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, H2 } from '@/ui/typography';

// The way back from a broken screen: the screen below it, or else the start of the app.
function ScreenError() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const inSession = useAppSelector(inSessionSelector);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else
      navigation.reset({ index: 0, routes: [{ name: inSession ? 'mainBottomTab' : 'landing' }] });
  };
  return (
    <View style={styles.page} testID="screen-error">
      <NotchPad />
      <View style={styles.content}>
        <H2 bold {...heading(1)}>
          {t('screenError.title')}
        </H2>
        <Body color={theme.colors.dimGray} style={styles.message}>
          {t('screenError.message')}
        </Body>
        <Button text={t('screenError.back')} onPress={goBack} />
      </View>
    </View>
  );
}

// Where a stored login's first screen fails, the page's drawn copy of the splash makes way for it.
const ShownScreenError = takesOverBootSnapshot(ScreenError);

type Props = { children: ReactNode };

// Keeps a screen that throws while drawing from taking the whole app down with it.
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    ErrorReporter.captureException(error);
  }

  render() {
    return this.state.failed ? <ShownScreenError /> : this.props.children;
  }
}

export function screenLayout({ children }: Props) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flex: 1, justifyContent: 'center', padding: theme.spacing.xl, gap: theme.spacing.m },
  message: { textAlign: 'center' },
});
