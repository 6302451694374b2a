import { useSyncExternalStore } from 'react';

import type { AlertButton, AlertOptions, ShowAlert } from '@/platform/services/alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from '@/platform/services/alertTypes';

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

// react-native-web has no system alert: alerts wait in this queue and the host shows the
// first one, as a phone shows one system alert after another.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown, options }]);
};

// True while an alert covers the screen: what lies under it takes no keys.
export function useIsAlertShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => queue.length > 0,
    () => false,
  );
}

export function closeAlert(alert: PendingAlert) {
  setQueue(queue.filter((pending) => pending.id !== alert.id));
}

// The alert on top, for the host that draws it (ui/AlertHost).
export function useCurrentAlert(): PendingAlert | undefined {
  return useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
}
