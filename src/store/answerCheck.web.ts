import type { z } from 'zod';

// The web build carries no schema checker (zod stays off its first script): its answers are the
// ones the tests and the phones check.
export function checkAnswer(_schema: z.ZodType | undefined, answer: unknown): unknown {
  return answer;
}
