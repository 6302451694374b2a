import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import '@/i18n';
import AppRoot from '@/app/AppRoot';
import BusyOverlay from '@/app/BusyOverlay';
import { ErrorReporter } from '@/app/ErrorReporter';
import { navigationRef, setNavigationReady } from '@/app/navigation/navigationService';
import { AlertHost } from '@/app/services/alert';
import { LaunchScreen } from '@/app/services/launchScreen';
import { persistor, store } from '@/store/store';
import { ThemeProvider, theme } from '@/ui/theme';
import { ToasterContainer } from '@/ui/toast';

import { EnvConfig } from './config';

LaunchScreen.show();
if (EnvConfig.TYPE !== 'STAGING') ErrorReporter.init();

// The system's font-size setting may enlarge texts by at most 5 %.
for (const Component of [Text, TextInput] as unknown as { defaultProps?: object }[]) {
  Component.defaultProps = { ...Component.defaultProps, maxFontSizeMultiplier: 1.05 };
}

export default function Root() {
  // The readiness flag drops each time the root mounts, until the container reports ready.
  useState(() => setNavigationReady(false));
  return (
    <ErrorReporter.TouchBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <Provider store={store}>
          <SafeAreaProvider>
            <KeyboardProvider>
              <ThemeProvider value={theme}>
                <PersistGate persistor={persistor} loading={<View style={styles.fill} />}>
                  <NavigationContainer
                    ref={navigationRef}
                    onReady={() => setNavigationReady(true)}
                    documentTitle={{ enabled: false }}
                  >
                    <View style={styles.fill}>
                      <AppRoot />
                      <ToasterContainer />
                      <BusyOverlay />
                      <AlertHost />
                    </View>
                  </NavigationContainer>
                </PersistGate>
              </ThemeProvider>
            </KeyboardProvider>
          </SafeAreaProvider>
        </Provider>
      </GestureHandlerRootView>
    </ErrorReporter.TouchBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
