import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Persistor } from 'redux-persist';

// Draws an empty view until the persisted slices are restored, then its children.
export default function PersistenceGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(
    (onChange) => persistor.subscribe(onChange),
    () => persistor.getState().bootstrapped,
  );
  return restored ? children : <View style={{ flex: 1 }} testID="persistence-gate" />;
}
