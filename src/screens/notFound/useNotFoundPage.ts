import { useRouteNavigation } from '@/ui/hooks/useRouteNavigation';

// The address led nowhere: the way back is the screen below (the start-up puts home there).
export function useNotFoundPage() {
  const navigation = useRouteNavigation('notFound');
  const goBack = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.reset({ index: 0, routes: [{ name: 'landing' }] });
  return { goBack };
}
