// The analytics service. No provider SDK ships with the app: events are kept in
// memory, the latest first to go, so tests and debugging can read what was sent.
export type AnalyticsEntry =
  | { kind: 'event'; name: string; params?: Record<string, unknown> }
  | { kind: 'screen_view'; params: { screen_class: string; screen_name: string } };

const MAX_ENTRIES = 200;
let entries: AnalyticsEntry[] = [];

function record(entry: AnalyticsEntry): Promise<void> {
  entries = [...entries.slice(-(MAX_ENTRIES - 1)), entry];
  return Promise.resolve();
}

export const analyticsService = {
  logEvent: (name: string, params?: Record<string, unknown>) =>
    record({ kind: 'event', name, params }),
  logScreenView: (params: { screen_class: string; screen_name: string }) =>
    record({ kind: 'screen_view', params }),
};

export function recordedAnalytics(): readonly AnalyticsEntry[] {
  return entries;
}

export function clearRecordedAnalytics(): void {
  entries = [];
}
