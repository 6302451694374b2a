// What the web fetches after its first landing (appNavigation.web.tsx), in one chunk: the
// navigation with its first screens (splash, landing, login), what moves it, and the store's
// flows. The other screens come by area, each in a chunk of its own (areaScreen.web.tsx).
export { NavigationRoot } from './NavigationRoot';
export { navigate, whenNavigationReady } from '@/platform/navigation/navigationService';
export { runFlows } from '@/store/runFlows';
