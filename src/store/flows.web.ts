import type { Action, Dispatch, Middleware, MiddlewareAPI } from '@reduxjs/toolkit';

// Starts the flows on a store (`next` passes an action to the reducers): gives the dispatch that
// passes actions to the reducers and the flows, and `see`, which shows the flows an action the
// reducers have already had.
export type FlowsRunner = (
  api: MiddlewareAPI,
  next: Dispatch,
) => { dispatch: Dispatch; see: (action: Action) => void };

let attach: ((runner: FlowsRunner) => void) | undefined;

// On the web the flows arrive with the navigation, after the landing is drawn
// (appNavigation.web.tsx). Until then the store keeps the actions it sees, and the flows get
// them, in order, when they start.
export function createFlows(): { middleware: Middleware; start: () => void } {
  let earlier: Action[] = [];
  let chain: { api: MiddlewareAPI; next: Dispatch } | undefined;
  let dispatchToFlows: Dispatch | undefined;
  const middleware: Middleware = (api) => (next) => {
    chain = { api, next: next as Dispatch };
    return (action) => {
      if (dispatchToFlows) return dispatchToFlows(action as Action);
      const result = next(action);
      earlier.push(action as Action);
      return result;
    };
  };
  const start = () => {
    attach = (runner) => {
      if (dispatchToFlows || !chain) return;
      const { dispatch, see } = runner(chain.api, chain.next);
      // Set first: what the flows dispatch while catching up reaches them too.
      dispatchToFlows = dispatch;
      const seenBefore = earlier;
      earlier = [];
      seenBefore.forEach(see);
    };
  };
  return { middleware, start };
}

// Called once the flows are fetched, with what runs them.
export function startFlows(runner: FlowsRunner): void {
  attach?.(runner);
}
