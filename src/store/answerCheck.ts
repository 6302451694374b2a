import type { z } from 'zod';

import { CodedError } from '@/api/errors';

/**
 * An answer checked against its route's schema: one that does not match the contract is a fault
 * of the server, not a value to show. The answer is kept as it came.
 */
export function checkAnswer(schema: z.ZodType | undefined, answer: unknown): unknown {
  if (!schema) return answer;
  const checked = schema.safeParse(answer);
  if (!checked.success)
    throw new CodedError(
      'SERVER_ERROR',
      `The answer does not match the contract: ${checked.error.message}`,
    );
  return answer;
}
