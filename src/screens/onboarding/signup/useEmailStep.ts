import { useState } from 'react';
import { Keyboard } from 'react-native';

import { t } from '@/i18n';
import { failureText } from '@/i18n/failureText';
import { AppInfo } from '@/platform/config';
import { reset, resetToRoute } from '@/platform/navigation/navigationService';
import { showAlert } from '@/platform/services/alert';
import { openURL } from '@/platform/services/linking';
import { loginAsync } from '@/store/login/actions';
import { nextOutcome } from '@/store/outcomes';
import type { SignupRecord } from '@/store/signup/actions';
import { signupAsync, signupLoginFailed } from '@/store/signup/actions';
import type { AppDispatch } from '@/store/store';
import { useAppDispatch } from '@/store/store';
import { EMAIL_PATTERN } from '@contract';

import { toSignupRecord } from './accountRules';
import { useSignupContext } from './SignupContext';
import { usePreventDoubleTap } from './usePreventDoubleTap';

// The terms alert; after a document was opened it shows again with the same record.
export function showTermsAlert(record: SignupRecord, accept: (record: SignupRecord) => void) {
  // Returns a press handler instead of opening at once, so the URL opens only when its button is
  // pressed.
  const openThenAskAgain = (url: string) => () => {
    openURL(url).then(
      () => showTermsAlert(record, accept),
      // The user presses Next again to get the alert back.
      () => undefined,
    );
  };
  showAlert(t('signupTitle'), t('acceptSignupTermsMessage'), [
    { text: t('termsOfUse'), onPress: openThenAskAgain(AppInfo.TermsOfServiceURL) },
    { text: t('privacyPolicy'), onPress: openThenAskAgain(AppInfo.PrivacyPolicyURL) },
    { text: t('iAccept'), onPress: () => accept(record) },
    { text: t('cancel'), style: 'destructive' },
  ]);
}

/**
 * Creates the account and logs in with it, then opens the profile steps. A refusal says why; an
 * account made whose login failed leads to the login form, since submitting again would only
 * meet the taken name. A cancelled sign-up ends quietly.
 */
export async function signUp(dispatch: AppDispatch, record: SignupRecord): Promise<void> {
  const outcome = nextOutcome(dispatch, [
    loginAsync.success.type,
    signupAsync.failure.type,
    signupAsync.cancel.type,
    signupLoginFailed.type,
  ]);
  dispatch(signupAsync.request(record));
  const ended = await outcome;
  if (loginAsync.success.match(ended)) {
    resetToRoute('signupStack', { screen: 'avatar' });
  } else if (signupAsync.failure.match(ended)) {
    showAlert(failureText(ended.payload));
  } else if (signupLoginFailed.match(ended)) {
    showAlert(t('signupSteps.accountCreated'), t('signupSteps.logInToContinue'));
    reset({
      index: 1,
      routes: [{ name: 'landing' }, { name: 'login', params: { username: record.username } }],
    });
  }
}

export function useEmailStep() {
  const dispatch = useAppDispatch();
  const context = useSignupContext();
  const [error, setError] = useState<string>();

  const submit = () => {
    if (!EMAIL_PATTERN.test(context.email)) {
      setError(t('invalidEmailErrorMsg'));
      return;
    }
    Keyboard.dismiss();
    showTermsAlert(toSignupRecord(context), (record) => void signUp(dispatch, record));
  };

  return {
    email: context.email,
    error,
    setEmail: (text: string) => {
      setError(undefined);
      context.setValue('email', text);
    },
    canGoOn: context.email.length > 0,
    next: usePreventDoubleTap(submit),
  };
}
