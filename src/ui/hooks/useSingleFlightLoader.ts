import { useCallback, useRef, useState } from 'react';

import { useLatest } from '@/ui/hooks/useLatest';

// Runs `operation` on `fetch`; with the single-flight flag, a `fetch` while one runs does nothing.
export function useSingleFlightLoader(operation: () => Promise<unknown>, singleFlight = true) {
  const [error, setError] = useState<unknown>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, not the state: two presses in one frame must already see the first run.
  const running = useRef(false);
  const operationRef = useLatest(operation);

  const fetch = useCallback(async () => {
    if (singleFlight && running.current) return;
    running.current = true;
    setError(null);
    setIsLoading(true);
    try {
      await operationRef.current();
    } catch (caught) {
      setError(caught);
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  }, [singleFlight, operationRef]);

  return { error, isLoading, fetch };
}
