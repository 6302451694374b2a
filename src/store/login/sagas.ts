import { call, delay, put, race, select, take, takeLatest } from 'redux-saga/effects';

import { USER_IS_BANNED, isNetworkError } from '@/api/errors';
import type { User } from '@/api/types';
import { postLoginWithToken, postLoginWithUserNameAndPassword, reportEvent } from '@/api/users';
import { t } from '@/i18n';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { reset } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { connectivity } from '@/platform/services/connectivity';
import { NotificationService } from '@/platform/services/notifications';
import { toFailure } from '@/store/actionFamily';
import { api } from '@/store/api';
import { LOGOUT, loginAsync } from '@/store/login/actions';
import type { LoginRequestPayload } from '@/store/login/actions';
import { authTokenSelector } from '@/store/login/selectors';

export const LOGIN_TIMEOUT_MS = 60_000;
// An automatic login that finds no network is tried again after these waits (the last repeats).
export const OFFLINE_LOGIN_RETRY_MS = [1_000, 2_000, 5_000, 10_000, 15_000];

export const NO_AUTH_TOKEN = 'no auth token';
export const LOGIN_TIMEOUT = 'LOGIN_TIMEOUT';
export const LOGIN_CANCELLED = 'LOGIN_CANCELLED';
export const LOGIN_INTERRUPTED = 'LOGIN_INTERRUPTED';

type LoginRace = { answer?: User; cancelled?: unknown; failed?: unknown; timedOut?: true };

function* requestLogin(payload: LoginRequestPayload | undefined) {
  const body = payload?.body;
  let request;
  if (body) {
    request = call(postLoginWithUserNameAndPassword, body);
  } else {
    const authToken: string | undefined = yield select(authTokenSelector);
    if (!authToken) throw new Error(NO_AUTH_TOKEN);
    request = call(postLoginWithToken, authToken);
  }
  // The first effect to finish wins and the other keys stay undefined. `request` is only a
  // description until it is yielded here, so the call starts together with its time limit.
  const outcome: LoginRace = yield race({
    answer: request,
    cancelled: take(loginAsync.cancel.type),
    failed: take(loginAsync.failure.type),
    timedOut: delay(LOGIN_TIMEOUT_MS, true),
  });
  if (outcome.answer) return outcome.answer;
  if (outcome.timedOut) throw new Error(LOGIN_TIMEOUT);
  throw new Error(outcome.cancelled ? LOGIN_CANCELLED : LOGIN_INTERRUPTED);
}

export const isBanned = (failure: unknown) =>
  (failure as { message?: unknown } | null)?.message === USER_IS_BANNED;

export function* loginFlow({ payload }: ReturnType<typeof loginAsync.request>) {
  try {
    const user: User = yield call(requestLogin, payload);
    yield put(loginAsync.success(user));
    yield call([NotificationService, NotificationService.login], user.id);
    yield call([ErrorReporter, ErrorReporter.setUser], {
      id: user.id,
      username: user.username,
      email: user.email,
    });
  } catch (error) {
    if (!payload?.body && isNetworkError(error) && connectivity.isDeviceOffline()) {
      yield* retryWhenOnline(payload, error);
      return;
    }
    yield call([ErrorReporter, ErrorReporter.captureException], error);
    yield put(loginAsync.failure(toFailure(error)));
    // A login the user asked for is followed by its page; the app's own ends here.
    if (payload?.automatic) {
      if (isBanned(error)) yield call(showAlert, t('loginError'), t('userIsBannedMessage'));
      yield call(reset, { index: 1, routes: [{ name: 'landing' }, { name: 'login' }] });
    }
  }
}

// On a device that says it has no network the stored session stands: the app shows what it kept
// (the main tabs, the outbox, "Connexion…") instead of the login page, and logs in again once the
// server answers. A server that does not answer a connected device still ends on the login page.
// A logout meanwhile ends the waiting.
function* retryWhenOnline(payload: LoginRequestPayload | undefined, error: unknown) {
  yield put(loginAsync.failure(toFailure(error)));
  const attempt = payload?.offlineAttempt ?? 0;
  const wait = OFFLINE_LOGIN_RETRY_MS[Math.min(attempt, OFFLINE_LOGIN_RETRY_MS.length - 1)];
  const { loggedOut } = yield race({ waited: delay(wait), loggedOut: take(LOGOUT) });
  if (!loggedOut)
    yield put(loginAsync.request({ ...payload, automatic: true, offlineAttempt: attempt + 1 }));
}

// The report's own failure is written to the console by `reportEvent`.
export function* reportOpenApp() {
  yield call(reportEvent, 'OPEN_APP');
}

// What was read for one account is not shown to the next.
export function* forgetReads() {
  yield put(api.util.resetApiState());
}

export function* loginWatcher() {
  yield takeLatest(loginAsync.request.type, loginFlow);
  yield takeLatest(loginAsync.success.type, reportOpenApp);
  yield takeLatest(LOGOUT, forgetReads);
}
