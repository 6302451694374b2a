// What the web fetches after its first landing (appNavigation.web.tsx), in one chunk: the
// navigation with every screen, what moves it, and the store's flows.
export { NavigationRoot } from './NavigationRoot';
export { navigate, whenNavigationReady } from './navigationService';
export { runFlows } from '@/store/runFlows';
