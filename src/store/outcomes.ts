import { createAction, isAction } from '@reduxjs/toolkit';
import type { Dispatch, Middleware, UnknownAction } from '@reduxjs/toolkit';

type Waiter = { types: readonly string[]; resolve: (action: UnknownAction) => void };

// Asks the store for the next action of one of these types; answered by the outcomes middleware.
const waitFor = createAction<readonly string[]>('outcomes/waitFor');

// What a flow ends with reaches the screen that started it: the screen waits for the flow's
// outcome action and then navigates or alerts itself, so the flow does neither.
export function createOutcomesMiddleware(): Middleware {
  const waiters = new Set<Waiter>();
  return () => (next) => (action) => {
    if (waitFor.match(action))
      return new Promise<UnknownAction>((resolve) =>
        waiters.add({ types: action.payload, resolve }),
      );
    const result = next(action);
    if (isAction(action))
      for (const waiter of [...waiters])
        if (waiter.types.includes(action.type)) {
          waiters.delete(waiter);
          waiter.resolve(action as UnknownAction);
        }
    return result;
  };
}

/** The next action of one of `types` that the store takes, from now on. */
export function nextOutcome(dispatch: Dispatch, types: readonly string[]): Promise<UnknownAction> {
  return dispatch(waitFor(types)) as unknown as Promise<UnknownAction>;
}
