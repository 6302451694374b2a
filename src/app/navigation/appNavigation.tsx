// Phones and tests start the navigation at once (see appNavigation.web.tsx).
export { NavigationRoot as AppNavigation } from './NavigationRoot';
