/*
 * Checks the web flows' late start on a real store with two small sagas, one recording what it
 * takes and one answering 'second'. Actions sent before the runner arrives are kept by the
 * middleware, then replayed.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { all, fork, put, take } from 'redux-saga/effects';

import { createFlows, startFlows } from './flows.web';
import { flowsRunner } from './runFlows';

// The web's store starts before its flows arrive: what it saw meanwhile reaches them in order.
it('hands the actions seen before the flows start to them, in order, then every later one', () => {
  const reduced: string[] = [];
  const flows = createFlows();
  const store = configureStore({
    reducer: (state: null = null, action: Action) => {
      // Redux's own '@@' actions land here too, hence the filter at the end.
      reduced.push(action.type);
      return state;
    },
    middleware: (getDefault) => getDefault().concat(flows.middleware),
  });
  // Only makes `startFlows` able to attach a runner; no saga runs yet.
  flows.start();
  store.dispatch({ type: 'first' });
  store.dispatch({ type: 'second' });

  const seen: string[] = [];
  function* recorder(): SagaIterator {
    for (;;) {
      const action: Action = yield take('*');
      seen.push(action.type);
    }
  }
  function* answerer(): SagaIterator {
    yield take('second');
    yield put({ type: 'answer' });
  }
  function* flowsOfTheTest(): SagaIterator {
    yield all([fork(recorder), fork(answerer)]);
  }
  // The replay is synchronous: 'answer' is put while catching up, so it comes before 'third'.
  startFlows(flowsRunner(flowsOfTheTest));
  store.dispatch({ type: 'third' });

  expect(seen).toEqual(['first', 'second', 'answer', 'third']);
  // Each action reached the reducers once, the flows' own answer included.
  expect(reduced.filter((type) => !type.startsWith('@@'))).toEqual([
    'first',
    'second',
    'answer',
    'third',
  ]);
});
