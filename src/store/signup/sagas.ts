import { call, delay, put, race, take, takeLatest } from 'redux-saga/effects';

import type { User } from '@/api/types';
import { postLoginWithUserNameAndPassword, postSignup } from '@/api/users';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { toFailure } from '@/store/actionFamily';
import { loginAsync } from '@/store/login/actions';
import { signupAsync, signupLoginFailed } from '@/store/signup/actions';

export const SIGNUP_TIMEOUT_MS = 60_000;
export const SIGNUP_TIMEOUT = 'SIGNUP_TIMEOUT';

type SignupRace = { answer?: unknown; cancelled?: unknown; failed?: unknown; timedOut?: true };

// Creates the account and logs in with it. Only the latest request runs; the screen that asked
// follows the outcome.
export function* signupFlow({ payload: record }: ReturnType<typeof signupAsync.request>) {
  let accountCreated = false;
  try {
    const outcome: SignupRace = yield race({
      answer: call(postSignup, record),
      cancelled: take(signupAsync.cancel.type),
      failed: take(signupAsync.failure.type),
      timedOut: delay(SIGNUP_TIMEOUT_MS, true),
    });
    // Someone else ended this sign-up: nothing more to do or to show.
    if (outcome.cancelled || outcome.failed) return;
    // No answer is not an account: the user is told and may try again.
    if (outcome.timedOut) throw new Error(SIGNUP_TIMEOUT);
    yield put(signupAsync.success(outcome.answer));
    accountCreated = true;

    const user: User = yield call(postLoginWithUserNameAndPassword, record);
    yield put(loginAsync.success(user));
  } catch (error) {
    yield call([ErrorReporter, ErrorReporter.captureException], error);
    yield put(accountCreated ? signupLoginFailed() : signupAsync.failure(toFailure(error)));
  }
}

export function* signupWatcher() {
  yield takeLatest(signupAsync.request.type, signupFlow);
}
