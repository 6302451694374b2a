/*
 * Forwards events and screen views to the analytics service, stripping secret fields from event
 * parameters; both pass through quietly, whose promise resolves even when the service fails.
 */
import { analyticsService } from '@/platform/services/analytics';
import { withoutSecrets } from '@/platform/services/analyticsPrivacy';

export type ScreenView = { class: string; name: string };

// A failing analytics call never reaches the user or the flow that sent it.
function quietly(send: () => Promise<void>): Promise<void> {
  try {
    // This catch sees rejections only; a send that throws before returning its promise needs the
    // surrounding try.
    return send().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export class Analytics {
  static logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    return quietly(() => analyticsService.logEvent(name, params && withoutSecrets(params)));
  }

  static logScreenView({ class: screenClass, name }: ScreenView): Promise<void> {
    return quietly(() =>
      analyticsService.logScreenView({ screen_class: screenClass, screen_name: name }),
    );
  }
}
