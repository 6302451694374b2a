import * as ExpoSplashScreen from 'expo-splash-screen';

type FadeOptions = { duration?: number };

// The native launch screen stays up until the splash route decides where to go.
export const LaunchScreen = {
  show(_options: FadeOptions = {}): void {
    ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide({ duration = 0 }: FadeOptions = {}): void {
    ExpoSplashScreen.setOptions({ duration, fade: duration > 0 });
    ExpoSplashScreen.hideAsync().catch(() => undefined);
  },
};
