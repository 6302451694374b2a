import type { z } from 'zod';

import type { checkingZod } from '@/api/checkingZod';
import { toNetworkError } from '@/api/errors';
import type { Route } from '@contract/routes';
import { replay } from '@contract/zodRecording';

type Zod = typeof checkingZod;

// zod comes in a chunk of its own, asked for with the first request: the first script carries
// only the route table's records of its schemas (contract/zod.web.ts), built on zod here.
let zod: Promise<Zod> | undefined;

function loadZod(): Promise<Zod> {
  zod ??= import('@/api/checkingZod').then(
    (module) => module.checkingZod,
    (error: unknown) => {
      // Asked for again by the next answer.
      zod = undefined;
      throw toNetworkError(error);
    },
  );
  return zod;
}

/** The schema that checks a route's answers: the route table's own, built on zod once loaded. */
export async function answerSchema(route: Route): Promise<z.ZodType | undefined> {
  if (!route.answer) return undefined;
  return replay(route.answer, await loadZod()) as z.ZodType;
}
