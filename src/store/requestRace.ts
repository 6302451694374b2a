import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, race, take } from 'redux-saga/effects';
import type { CallEffect } from 'redux-saga/effects';

export const REQUEST_TIMEOUT_MS = 60_000;

export type RaceOutcome<Answer> =
  | { kind: 'answer'; answer: Answer }
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  | { kind: 'timedOut' };

type AnyAction = Action & { payload?: unknown };
type Ending = { cancel: string; failure: string; matches?: (action: AnyAction) => boolean };

const endedBy = (type: string, matches?: Ending['matches']) => (action: AnyAction) =>
  action.type === type && (!matches || matches(action));

// Whether an action is about `id`: its payload is the id, or holds it as `field` (as failures do).
export const isAbout =
  (id: string, field: string) =>
  (action: AnyAction): boolean =>
    action.payload === id || (action.payload as Record<string, unknown> | null)?.[field] === id;

// A request against its own cancel and failure actions and the 60 s timer; the first one wins,
// and a request that throws makes the whole race throw.
export function* raceRequest<Answer>(
  request: CallEffect<Answer>,
  { cancel: cancelType, failure, matches }: Ending,
): SagaIterator<RaceOutcome<Answer>> {
  const outcome: {
    answer?: Answer;
    cancelled?: Action;
    failed?: Action;
    timedOut?: true;
  } = yield race({
    answer: request,
    cancelled: take(endedBy(cancelType, matches)),
    failed: take(endedBy(failure, matches)),
    timedOut: delay(REQUEST_TIMEOUT_MS, true as const),
  });
  if (outcome.cancelled) return { kind: 'cancelled' };
  if (outcome.failed) return { kind: 'failed' };
  if (outcome.timedOut) return { kind: 'timedOut' };
  return { kind: 'answer', answer: outcome.answer as Answer };
}

// Like takeLatest, but one flow per key: a new action abandons only the flow of the same key.
export function takeLatestPer<A extends Action>(
  type: string,
  keyOf: (action: A) => string,
  worker: (action: A) => SagaIterator,
) {
  return fork(function* watcher(): SagaIterator {
    const running = new Map<string, Task>();
    while (true) {
      const action: A = yield take(type);
      const key = keyOf(action);
      const previous = running.get(key);
      if (previous?.isRunning()) yield cancel(previous);
      const task: Task = yield fork(function* keyed(): SagaIterator {
        try {
          yield call(worker, action);
        } finally {
          if (running.get(key) === task) running.delete(key);
        }
      });
      running.set(key, task);
    }
  });
}
