import { useCallback, useMemo, useState } from 'react';

// The selected choices of a question, each the decimal text of its code, filled once from
// `initial`. Read out in ascending order of the codes, each once.
export function useQuestionWithChoicesContainer(initial: readonly number[] | undefined) {
  const [selection, setSelection] = useState<ReadonlySet<string>>(
    () => new Set((initial ?? []).map(String)),
  );

  const toggle = useCallback((choice: string) => {
    setSelection((current) => {
      const next = new Set(current);
      if (next.has(choice)) next.delete(choice);
      else next.add(choice);
      return next;
    });
  }, []);

  const selectedCodes = useMemo(
    () => [...selection].map(Number).sort((a, b) => a - b),
    [selection],
  );

  return { selection, toggle, selectedCodes };
}
