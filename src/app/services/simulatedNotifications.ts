import type { NotificationPayload } from '@/app/services/notifications';

// Phones get their openings from the push provider only.
export function listenForSimulatedOpenings(
  _open: (payload: NotificationPayload | undefined) => void,
): () => void {
  return () => undefined;
}
