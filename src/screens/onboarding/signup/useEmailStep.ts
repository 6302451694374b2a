import { useState } from 'react';
import { Keyboard } from 'react-native';

import { t } from '@/i18n';
import { AppInfo } from '@/platform/config';
import { showAlert } from '@/platform/services/alert';
import { openURL } from '@/platform/services/linking';
import type { SignupRecord } from '@/store/signup/actions';
import { signupAsync } from '@/store/signup/actions';
import { useAppDispatch } from '@/store/store';
import { EMAIL_PATTERN } from '@contract';

import { toSignupRecord } from './accountRules';
import { useSignupContext } from './SignupContext';
import { usePreventDoubleTap } from './usePreventDoubleTap';

// The terms alert; after a document was opened it shows again with the same record.
export function showTermsAlert(record: SignupRecord, accept: (record: SignupRecord) => void) {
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
    showTermsAlert(toSignupRecord(context), (record) => dispatch(signupAsync.request(record)));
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
