import type { SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';

import { loginWatcher } from '@/store/login/sagas';
import { realtimeWatcher } from '@/store/realtime/sagas';
import { signupWatcher } from '@/store/signup/sagas';

// Every watcher of the app, started together once with the store.
const watchers: (() => SagaIterator)[] = [signupWatcher, loginWatcher, realtimeWatcher];

export function* rootSaga(): SagaIterator {
  // A fork does not wait for its watcher, so all of them start at once. They stay attached: an
  // error that leaves one cancels the rest.
  yield all(watchers.map((watcher) => fork(watcher)));
}
