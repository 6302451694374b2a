import { useEffect, useState } from 'react';

// Gives keyboard focus back to what had it when the caller first rendered, once the caller is
// gone. Read during the first render, before the layer's own effects make the page under it
// inert and take the focus away; given back a moment after closing, once that page is live again.
export function useReturnFocus(): void {
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(
    () => () => {
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    },
    [opener],
  );
}
