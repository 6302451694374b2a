import { EnvConfig } from '@/platform/config';
import { withoutSecrets } from '@/platform/services/analyticsPrivacy';
import { crashReporting } from '@/platform/services/crashReporting';
import type { CrashReport } from '@/platform/services/crashReportingTypes';

export type ReportedUser = { id: string; username: string; email?: string };

let isInitialised = false;

// The last few things the user did, sent with the next report.
const MAX_BREADCRUMBS = 20;
let breadcrumbs: string[] = [];

// A failure reported where it was found and again by whoever caught it is sent once.
const reported = new WeakSet<object>();

const isStaging = () => EnvConfig.TYPE === 'STAGING';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A refusal's code says what it was; its message is only the server's technical wording.
function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

function toReport(error: unknown): CrashReport {
  if (!(error instanceof Error)) {
    return withoutSecrets({ name: 'Error', message: String(error), extra: { breadcrumbs } });
  }
  const { name, message, stack, ...fields } = error as Error & Record<string, unknown>;
  return withoutSecrets({ name, message, stack, extra: { ...fields, breadcrumbs } });
}

export class ErrorReporter {
  // Expected failures, by message or code: wrong input, a missing network, a banned account.
  static readonly ignoredErrors: readonly string[] = [
    'User not found!',
    'USER_NOT_FOUND',
    'Network request failed',
    'NETWORK_ERROR',
    'USERNAME_TAKEN_ERROR',
    'EMAIL_TAKEN_ERROR',
    'WRONG_CREDENTIALS_ERROR',
    'USER_IS_BANNED',
  ];

  static init(): void {
    if (isStaging()) return;
    crashReporting.init(EnvConfig.CRASH_REPORTING_URL);
    isInitialised = true;
  }

  // The e-mail address stays on the device: reports only name the user.
  static setUser(user: ReportedUser): void {
    crashReporting.setUser({ id: user.id, username: user.username });
  }

  static unsetUser(): void {
    crashReporting.setUser(null);
  }

  static addBreadcrumb(text: string): void {
    breadcrumbs = [...breadcrumbs.slice(1 - MAX_BREADCRUMBS), text];
  }

  static isExpected(error: unknown): boolean {
    const code = codeOf(error);
    const ignored = ErrorReporter.ignoredErrors;
    return (
      ignored.includes(messageOf(error)) || (typeof code === 'string' && ignored.includes(code))
    );
  }

  static captureException(error: unknown): void {
    try {
      if (typeof error === 'object' && error !== null) {
        if (reported.has(error)) return;
        reported.add(error);
      }
      if (!isInitialised || isStaging() || ErrorReporter.isExpected(error)) {
        console.warn(error);
        return;
      }
      crashReporting.capture(toReport(error));
    } catch {
      // Reporting must never fail towards its caller.
    }
  }
}
