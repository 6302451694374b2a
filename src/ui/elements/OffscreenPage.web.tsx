import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OffscreenPageProps } from './OffscreenPage';

// A page kept mounted but not shown (a pager's neighbour, a tab behind another): out of reach of
// Tab, clicks and screen readers, so focusing one of its buttons can never bring it back.
export function OffscreenPage({ hidden, style, children }: OffscreenPageProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    (ref.current as unknown as HTMLElement | null)?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View ref={ref} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}
