import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '@/i18n';
import AppRoot from '@/app/AppRoot';
import BusyOverlay from '@/app/BusyOverlay';
import CrashTouchBoundary from '@/app/CrashTouchBoundary';
import { ErrorReporter } from '@/app/ErrorReporter';
import { documentTitle, followNavigation, linking } from '@/app/navigation/linking';
import { navigationRef, setNavigationReady } from '@/app/navigation/navigationService';
import PersistenceGate from '@/app/PersistenceGate';
import { GestureHandlerRootView, KeyboardProvider } from '@/app/rootProviders';
import { AlertHost } from '@/app/services/alert';
import { LaunchScreen } from '@/app/services/launchScreen';
import { startAppStore } from '@/store/store';
import { AppColumn } from '@/ui/elements/AppColumn';
import { ThemeProvider, theme } from '@/ui/theme';
import { ToasterContainer } from '@/ui/toast';

LaunchScreen.show();
ErrorReporter.init();
const { store, persistor } = startAppStore();

export default function Root() {
  // The readiness flag drops each time the root mounts, until the container reports ready.
  useState(() => setNavigationReady(false));
  return (
    <CrashTouchBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <Provider store={store}>
          <SafeAreaProvider>
            <KeyboardProvider>
              <ThemeProvider value={theme}>
                <PersistenceGate persistor={persistor}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    onReady={() => setNavigationReady(true)}
                    onStateChange={followNavigation}
                    documentTitle={{ formatter: () => documentTitle(navigationRef.getRootState()) }}
                  >
                    <AppColumn>
                      <AppRoot />
                      <ToasterContainer />
                      <BusyOverlay />
                      <AlertHost />
                    </AppColumn>
                  </NavigationContainer>
                </PersistenceGate>
              </ThemeProvider>
            </KeyboardProvider>
          </SafeAreaProvider>
        </Provider>
      </GestureHandlerRootView>
    </CrashTouchBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
