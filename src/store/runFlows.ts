import { stdChannel } from '@redux-saga/core';
import type { Action, Dispatch } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import type { Saga } from 'redux-saga';

import type { FlowsRunner } from '@/store/flows.web';
import { rootSaga } from '@/store/rootSaga';

// The saga middleware joined to a store already running; the actions it saw before reach the
// sagas through their channel, as if just dispatched.
export function flowsRunner(saga: Saga): FlowsRunner {
  return (api, next) => {
    const channel = stdChannel<Action>();
    const sagaMiddleware = createSagaMiddleware({ channel });
    const dispatch = sagaMiddleware(api)(next) as Dispatch;
    sagaMiddleware.run(saga);
    return { dispatch, see: (action) => channel.put(action) };
  };
}

export const runFlows = flowsRunner(rootSaga);
