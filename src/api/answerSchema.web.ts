import type { z } from 'zod';

import type { Route } from '@contract/routes';

// The web build carries no schema checker (zod stays off its first script): its answers are the
// ones the tests and the phones check.
export const answerSchema = (_route: Route): z.ZodType | undefined => undefined;
