import type { Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { rootSaga } from '@/store/rootSaga';

// The store's flows (sagas). Phones and tests run them from the store's creation; the web
// starts them later (flows.web.ts).
export function createFlows(): { middleware: Middleware; start: () => void } {
  const sagaMiddleware = createSagaMiddleware();
  return { middleware: sagaMiddleware, start: () => void sagaMiddleware.run(rootSaga) };
}
