/*
 * Logs the matches screen view each time the screen gains focus; the stable callback prevents a
 * repeat on every render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { Analytics } from '@/platform/Analytics';

export function useMatchesPage() {
  useFocusEffect(
    useCallback(() => {
      void Analytics.logScreenView({ class: 'matchStack', name: 'matches' });
    }, []),
  );
}
