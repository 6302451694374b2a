import type {
  CrashReport,
  CrashReportingService,
  CrashUser,
} from '@/platform/services/crashReportingTypes';

// Phones send each report as an envelope to the project address of the build
// (https://<public key>@<ingestion host>/<project id>); without one, reports go to the console.
type Project = { envelopeURL: string };

let project: Project | undefined;
let user: CrashUser | null = null;

function parseAddress(address: string): Project | undefined {
  const match = /^https:\/\/([0-9a-f]{32})@([A-Za-z0-9.-]+)\/(\d+)$/.exec(address);
  if (!match) return undefined;
  const [, key, host, projectId] = match;
  return {
    envelopeURL: `https://${host}/api/${projectId}/envelope/?sentry_version=7&sentry_key=${key}`,
  };
}

function eventId(): string {
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

function envelope(report: CrashReport): string {
  const id = eventId();
  const event = {
    event_id: id,
    timestamp: Date.now() / 1000,
    platform: 'javascript',
    level: 'error',
    exception: { values: [{ type: report.name, value: report.message }] },
    user: user ?? undefined,
    extra: { ...report.extra, stack: report.stack },
  };
  return [
    JSON.stringify({ event_id: id, sent_at: new Date().toISOString() }),
    '{"type":"event"}',
    JSON.stringify(event),
  ].join('\n');
}

export const crashReporting: CrashReportingService = {
  init(address) {
    project = parseAddress(address);
  },
  setUser(next) {
    user = next;
  },
  capture(report) {
    if (!project) {
      console.warn('Crash report', report);
      return;
    }
    fetch(project.envelopeURL, { method: 'POST', body: envelope(report) }).catch(() => {
      // A report that cannot be delivered is dropped; it must never disturb the app.
    });
  },
};
