/*
 * Sends posts and votes to the server and turns the way each request ends into an action. Both
 * flows race their call through raceRequest, put success with the answer if there is one, and on
 * an error warn, report, alert and put failure. They differ on silence: a publication that times
 * out counts as failed, a vote does not. postsWatcher has to be running for request actions to
 * start these flows.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { CodedError } from '@/api/errors';
import { downvotePost, postPlet, upvotePost } from '@/api/posts';
import { failureText } from '@/i18n/failureText';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { resetToRoute } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { isAbout, raceRequest, takeLatestPer } from '@/store/requestRace';
import type { RaceOutcome } from '@/store/requestRace';

import { downvotePostAsync, postPletAsync, upvotePostAsync } from './actions';
import type { VoteFamily } from './actions';

export function* postPletFlow({ payload }: ReturnType<typeof postPletAsync.request>): SagaIterator {
  try {
    const outcome: RaceOutcome<unknown> = yield call(raceRequest, call(postPlet, payload), {
      cancel: postPletAsync.cancel.type,
      failure: postPletAsync.failure.type,
    });
    // Nothing says the post was published: the page stays with what was typed.
    if (outcome.kind === 'timedOut')
      throw new CodedError('REQUEST_TIMED_OUT', 'The server did not answer in time');
    yield put(postPletAsync.success(outcome.kind === 'answer' ? outcome.answer : undefined));
    yield call(resetToRoute, 'mainBottomTab', { screen: 'feed' });
  } catch (error) {
    console.warn('Publishing a post failed', error);
    yield call(showAlert, '', failureText(error));
    yield call([ErrorReporter, ErrorReporter.captureException], error);
    // Put last: the posts reducer holds isPosting true until success or failure, so it stays true
    // while the alert and the report are under way.
    yield put(postPletAsync.failure(error));
  }
}

function voteFlow(family: VoteFamily, send: (postID: string) => Promise<unknown>) {
  return function* flow({ payload: postID }: ReturnType<VoteFamily['request']>): SagaIterator {
    try {
      const outcome: RaceOutcome<unknown> = yield call(raceRequest, call(send, postID), {
        cancel: family.cancel.type,
        failure: family.failure.type,
        matches: isAbout(postID, 'postID'),
      });
      // A vote that timed out also lands here, with an undefined payload: no alert is shown and
      // failure is not put.
      yield put(family.success(outcome.kind === 'answer' ? outcome.answer : undefined));
    } catch (error) {
      console.warn('A vote failed', error);
      yield call([ErrorReporter, ErrorReporter.captureException], error);
      yield call(showAlert, '', failureText(error));
      yield put(family.failure(postID, error));
    }
  };
}

export function* postsWatcher(): SagaIterator {
  // A second request cancels a flow still running, and a cancelled flow puts neither success nor
  // failure: its catch block does not run.
  yield takeLatest(postPletAsync.request.type, postPletFlow);
  // Each post's vote is followed to its end: voting on another post drops no outcome or undo.
  const postOf = (action: ReturnType<VoteFamily['request']>) => action.payload;
  yield takeLatestPer(upvotePostAsync.request.type, postOf, voteFlow(upvotePostAsync, upvotePost));
  yield takeLatestPer(
    downvotePostAsync.request.type,
    postOf,
    voteFlow(downvotePostAsync, downvotePost),
  );
}
