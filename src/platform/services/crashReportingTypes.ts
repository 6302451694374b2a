/**
 * The contract between crash reporting's callers and its implementations: the user, the report and
 * the service.
 */
export type CrashUser = { id: string; username: string };

export type CrashReport = {
  name: string;
  message: string;
  stack?: string;
  extra?: Record<string, unknown>;
};

export type CrashReportingService = {
  init(address: string): void;
  setUser(user: CrashUser | null): void;
  capture(report: CrashReport): void;
};
