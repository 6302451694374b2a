/*
 * Runs the error reporter against the web version of the crash service, which records reports so
 * that the tests can read them back. Initialisation happens once for the main group and holds for
 * all its tests, while the records and the console spy are renewed around each one. The last group
 * loads a separate copy of the reporter to observe it before initialisation.
 */
import { RequestError } from '@/api/errors';
import { EnvConfig } from '@/platform/config';
import { ErrorReporter } from '@/platform/ErrorReporter';
import {
  clearRecordedCrashReports,
  crashReportingAddress,
  recordedCrashReports,
  recordedCrashUser,
} from '@/platform/services/crashReporting.web';

// No crash-reporting service runs here: reports land in the recording sink.
jest.mock('@/platform/services/crashReporting', () =>
  jest.requireActual('@/platform/services/crashReporting.web'),
);

/**
 * EnvConfig is one mutable object shared by these tests, so a changed TYPE has to be put back
 * after each.
 */
const initialType = EnvConfig.TYPE;
let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  clearRecordedCrashReports();
});

afterEach(() => {
  EnvConfig.TYPE = initialType;
  warn.mockRestore();
});

const messages = () => recordedCrashReports().map(({ report }) => report.message);

describe('ErrorReporter', () => {
  // This runs before the first beforeEach, so the address set here has to outlast
  // clearRecordedCrashReports().
  beforeAll(() => {
    EnvConfig.CRASH_REPORTING_URL =
      'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42';
    ErrorReporter.init();
  });

  it('writes expected failures to the console and reports the others', () => {
    for (const message of ErrorReporter.ignoredErrors)
      ErrorReporter.captureException(new Error(message));
    // A refusal is known by its code, whatever the server's wording.
    ErrorReporter.captureException(
      new RequestError(409, 'USERNAME_TAKEN_ERROR', 'Username already taken!'),
    );
    ErrorReporter.captureException(new RequestError(500, 'SERVER_ERROR', 'Internal error'));
    expect(crashReportingAddress()).toBe(EnvConfig.CRASH_REPORTING_URL);
    expect(messages()).toEqual(['Internal error']);
    expect(recordedCrashReports()[0].report.extra).toMatchObject({ status: 500 });
    // The reporter itself warns once per ignored message and once for the 409 refusal. It does not
    // warn about the 500 error, so the remaining warning comes out of sending that one.
    expect(warn).toHaveBeenCalledTimes(ErrorReporter.ignoredErrors.length + 2);
  });

  it('reports a failure once, however many catch it on its way up', () => {
    const failure = new RequestError(500, 'SERVER_ERROR', 'Internal error');
    ErrorReporter.captureException(failure);
    ErrorReporter.captureException(failure);
    ErrorReporter.captureException(new RequestError(500, 'SERVER_ERROR', 'Internal error'));
    // Errors are remembered by identity: the same object captured twice gives one report, and a
    // new error with equal contents gives the second.
    expect(messages()).toEqual(['Internal error', 'Internal error']);
  });

  it('sends nothing at all in a STAGING build', () => {
    // init() has already run by now, so this shows that STAGING is checked at each capture too.
    EnvConfig.TYPE = 'STAGING';
    ErrorReporter.captureException(new Error('Boom'));
    ErrorReporter.captureException('a bare text');
    expect(messages()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('never carries a token, a password or an e-mail address', () => {
    ErrorReporter.setUser({ id: 'u1', username: 'alice', email: 'alice@example.org' });
    // Fields assigned to the error are what the reporter copies into the report's extra part, so
    // secrets are planted there as well as in the message.
    const error = Object.assign(new Error('Mail to alice@example.org refused'), {
      authToken: 'secret-token',
      request: { password: 'hunter22', username: 'alice' },
    });
    ErrorReporter.captureException(error);
    const [{ report, user }] = recordedCrashReports();
    expect(user).toEqual({ id: 'u1', username: 'alice' });
    expect(report.message).toBe('Mail to [email] refused');
    expect(report.extra).toMatchObject({ request: { username: 'alice' } });
    expect(JSON.stringify(report)).not.toMatch(/secret-token|hunter22/);

    ErrorReporter.unsetUser();
    expect(recordedCrashUser()).toBeNull();
  });

  it('sends the last touches with a report, twenty at most', () => {
    // Each addition keeps the newest 19 and appends one, so 25 touches leave numbers 6 to 25. That
    // also pushes out whatever earlier tests had added.
    for (let i = 1; i <= 25; i += 1) ErrorReporter.addBreadcrumb(`touch ${i}`);
    ErrorReporter.captureException(new Error('After touches'));
    const crumbs = recordedCrashReports()[0].report.extra?.breadcrumbs as string[];
    expect(crumbs).toHaveLength(20);
    expect(crumbs[0]).toBe('touch 6');
    expect(crumbs[19]).toBe('touch 25');
  });

  it('never fails towards its caller', () => {
    const circular: Record<string, unknown> = {};
    // A value that contains itself has no end for a naive recursive copy, and JSON.stringify
    // throws on it.
    circular.self = circular;
    expect(() =>
      ErrorReporter.captureException(Object.assign(new Error('Loop'), { circular })),
    ).not.toThrow();
  });
});

describe('ErrorReporter before init', () => {
  it('only writes the warning', () => {
    // The isolated copy has its own module state, so its isInitialised is still false although the
    // group above called init().
    jest.isolateModules(() => {
      const { ErrorReporter: FreshReporter } = jest.requireActual('@/platform/ErrorReporter');
      FreshReporter.captureException(new Error('Too early'));
    });
    expect(messages()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
