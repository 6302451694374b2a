/*
 * Collects crash reports in module state, each paired with the user set at the time of capture,
 * and echoes them to the console. The exported functions below the service read that state back or
 * empty the list.
 */
import type {
  CrashReport,
  CrashReportingService,
  CrashUser,
} from '@/platform/services/crashReportingTypes';

// The web build keeps its reports in memory and on the console: tests read them here.
export type CrashRecord = { report: CrashReport; user: CrashUser | null };

let initialisedWith: string | undefined;
let user: CrashUser | null = null;
let records: CrashRecord[] = [];

export const crashReporting: CrashReportingService = {
  init(address) {
    initialisedWith = address;
  },
  setUser(next) {
    user = next;
  },
  capture(report) {
    records = [...records, { report, user }];
    console.warn('Crash report', report);
  },
};

export function recordedCrashReports(): readonly CrashRecord[] {
  return records;
}

export function recordedCrashUser(): CrashUser | null {
  return user;
}

export function crashReportingAddress(): string | undefined {
  return initialisedWith;
}

/**
 * Only the reports go: the user and the address stay set.
 */
export function clearRecordedCrashReports(): void {
  records = [];
}
