/**
 * Unexpected failures, one line each: what was asked and what broke. Never the request's headers,
 * body or query, so no token, password, e-mail or message text; quoted values in error texts
 * (where libraries echo input) are blanked too.
 */
export interface FailureEntry {
  method: string;
  route: string;
  status: number;
  error: unknown;
}

export type FailureLog = (entry: FailureEntry) => void;

const blankQuoted = (text: string) => text.replace(/(["'`]).*?\1/g, '$1…$1');

export function describeFailure({ method, route, status, error }: FailureEntry) {
  const err = error instanceof Error ? error : new Error(String(error));
  const stack = (err.stack ?? '')
    .split('\n')
    .slice(1, 6)
    .map((line) => line.trim());
  return { method, route, status, error: `${err.name}: ${blankQuoted(err.message)}`, stack };
}

export const stderrFailureLog: FailureLog = (entry) =>
  process.stderr.write(`${JSON.stringify({ level: 'error', ...describeFailure(entry) })}\n`);
