import { useSplashScreen } from './useSplashScreen';

// Draws nothing: the native launch screen stays on top until the decision is made.
export default function SplashScreen() {
  useSplashScreen();
  return null;
}
