/*
 * Starts the app's services and its store as the module loads, then draws the providers around the
 * navigation. The store and its persistor are created together: the first feeds the whole tree,
 * the second holds back the navigation and the layers above it until the persisted state is
 * restored.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import '@/i18n';
import BusyOverlay from '@/app/BusyOverlay';
import CrashTouchBoundary from '@/app/CrashTouchBoundary';
import { AppNavigation } from '@/app/navigation/appNavigation';
import { toastNetworkLoss } from '@/app/networkLoss';
import PersistenceGate from '@/app/PersistenceGate';
import { pushServer } from '@/app/pushServer';
import { GestureHandlerRootView, KeyboardProvider } from '@/app/rootProviders';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { LaunchScreen } from '@/platform/services/launchScreen';
import { NotificationService } from '@/platform/services/notifications';
import { startAppStore } from '@/store/store';
import { AlertHost } from '@/ui/AlertHost';
import { AppColumn } from '@/ui/elements/AppColumn';
import { ThemeProvider, theme } from '@/ui/theme';
import { ToasterContainer } from '@/ui/toast';

// These calls run once, at import and before the first render, so the launch screen is asked for
// ahead of the other startup work.
LaunchScreen.show();
ErrorReporter.init();
NotificationService.setPushServer(pushServer);
const { store, persistor } = startAppStore();
toastNetworkLoss();

/**
 * Sibling order matters inside the column: later ones are drawn over earlier ones, so the busy
 * overlay covers the navigation and the toasts, while alerts come after it.
 */
export default function Root() {
  return (
    <CrashTouchBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <Provider store={store}>
          <SafeAreaProvider>
            <KeyboardProvider>
              <ThemeProvider value={theme}>
                <PersistenceGate persistor={persistor}>
                  <AppColumn>
                    <AppNavigation />
                    <ToasterContainer />
                    <BusyOverlay />
                    <AlertHost />
                  </AppColumn>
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
