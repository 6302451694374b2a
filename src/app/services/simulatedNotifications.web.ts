import type { NotificationPayload } from '@/app/services/notifications';

export const SIMULATED_OPENING_EVENT = 'vosko:notification-opened';

// Browsers have no push provider here: a page event carrying the notification's data stands in
// for a tap on it, so browser tests can open each kind of notification.
export function listenForSimulatedOpenings(
  open: (payload: NotificationPayload | undefined) => void,
): () => void {
  const onEvent = (event: Event) => open((event as CustomEvent<NotificationPayload>).detail);
  window.addEventListener(SIMULATED_OPENING_EVENT, onEvent);
  return () => window.removeEventListener(SIMULATED_OPENING_EVENT, onEvent);
}
