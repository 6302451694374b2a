/*
 * Sends comments and likes to the server and turns how each attempt ends into a success or failure
 * action. Both flows run their request through `raceRequest`, together with the action types that
 * can end it early. Errors are logged, shown to the user and then dispatched as a failure.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { likeComment, postComment } from '@/api/comments';
import { CodedError } from '@/api/errors';
import type { Comment } from '@/api/types';
import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import { isAbout, raceRequest, takeLatestPer } from '@/store/requestRace';
import type { RaceOutcome } from '@/store/requestRace';

import { likeCommentAsync, postCommentAsync } from './actions';

export function* postCommentFlow({
  payload,
}: ReturnType<typeof postCommentAsync.request>): SagaIterator {
  try {
    const outcome: RaceOutcome<Comment> = yield call(raceRequest, call(postComment, payload), {
      cancel: postCommentAsync.cancel.type,
      failure: postCommentAsync.failure.type,
    });
    // Nothing says the comment was saved: its text goes back in the field.
    if (outcome.kind === 'timedOut')
      throw new CodedError('REQUEST_TIMED_OUT', 'The server did not answer in time');
    // An outcome that is neither an answer nor a timeout still ends in success, but without a
    // comment: the reducer then clears its sending state and stores nothing.
    yield put(postCommentAsync.success(outcome.kind === 'answer' ? outcome.answer : undefined));
  } catch (error) {
    console.warn('Posting a comment failed', error);
    yield call(showAlert, '', failureText(error));
    yield put(postCommentAsync.failure(error));
  }
}

export function* likeCommentFlow({
  payload: commentID,
}: ReturnType<typeof likeCommentAsync.request>): SagaIterator {
  try {
    const outcome: RaceOutcome<unknown> = yield call(raceRequest, call(likeComment, commentID), {
      cancel: likeCommentAsync.cancel.type,
      failure: likeCommentAsync.failure.type,
      matches: isAbout(commentID, 'commentID'),
    });
    // Unlike in posting, a timeout does not throw here: without an answer, the success carries
    // `undefined`.
    yield put(likeCommentAsync.success(outcome.kind === 'answer' ? outcome.answer : undefined));
  } catch (error) {
    console.warn('Liking a comment failed', error);
    yield call(showAlert, '', failureText(error));
    yield put(likeCommentAsync.failure(commentID, error));
  }
}

export function* commentsWatcher(): SagaIterator {
  // A new post cancels the flow of one still running, which then dispatches neither success nor
  // failure.
  yield takeLatest(postCommentAsync.request.type, postCommentFlow);
  // Each comment's like is followed to its end: liking another comment drops no outcome.
  yield takeLatestPer(
    likeCommentAsync.request.type,
    (action: ReturnType<typeof likeCommentAsync.request>) => action.payload,
    likeCommentFlow,
  );
}
