// Phones' screen readers reach the tab bar with their own gestures.
export function SkipToTabs() {
  return null;
}
