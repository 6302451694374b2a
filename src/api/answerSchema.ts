import type { z } from 'zod';

import type { Route } from '@contract/routes';

/** The schema that checks a route's answers: the route table's own. */
export const answerSchema = (route: Route): z.ZodType | undefined => route.answer;
