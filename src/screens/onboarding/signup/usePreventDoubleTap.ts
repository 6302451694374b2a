import { useMemo } from 'react';

import { preventDoubleTap } from '@/ui/helpers/preventDoubleTap';
import { useLatest } from '@/ui/hooks/useLatest';

// One guard for the life of the screen, always running the latest action.
export function usePreventDoubleTap(action: () => void): () => void {
  const latest = useLatest(action);
  return useMemo(() => preventDoubleTap(() => latest.current()), [latest]);
}
