/*
 * Checks the username in two stages: the pattern first, without a request, then a query asking
 * whether the name is taken. The name lives in the sign-up context; the refusal and the busy flag
 * are local.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { t } from '@/i18n';
import type { SignupStackScreenProps } from '@/platform/navigation/types';
import { useLazyIsUsernameTakenQuery } from '@/store/endpoints/onboarding';
import { USERNAME_PATTERN } from '@contract';

import { useSignupContext } from './SignupContext';
import { usePreventDoubleTap } from './usePreventDoubleTap';

export function useUsernameStep() {
  const navigation = useNavigation<SignupStackScreenProps<'username'>['navigation']>();
  const { username, setValue } = useSignupContext();
  const [error, setError] = useState<string>();
  const [isBusy, setIsBusy] = useState(false);
  const [isUsernameTaken] = useLazyIsUsernameTakenQuery();

  const check = async () => {
    // A press while a query is pending is dropped, so it cannot start a second one.
    if (isBusy) return;
    if (!USERNAME_PATTERN.test(username)) {
      setError(t('invalidUsername'));
      return;
    }
    setIsBusy(true);
    let taken: unknown;
    try {
      taken = await isUsernameTaken(username).unwrap();
    } catch {
      // No refusal to show (a lost connection has had its toast): the user may press Next again.
      return;
    } finally {
      // Runs after the catch's return too, so a failed query does not leave the step busy.
      setIsBusy(false);
    }
    // Just an exact false goes on; any other answer counts as taken.
    if (taken === false) navigation.navigate('password');
    else setError(t('usernameAlreadyTaken'));
  };

  return {
    username,
    error,
    isBusy,
    setUsername: (text: string) => {
      setError(undefined);
      setValue('username', text);
    },
    canGoOn: username.length > 0,
    next: usePreventDoubleTap(() => void check()),
  };
}
