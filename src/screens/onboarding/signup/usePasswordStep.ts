/*
 * Keeps the password in the sign-up context, where the later record is built from it, and the
 * refusal in local state. Both setters clear the refusal, since it was about the earlier texts.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { t } from '@/i18n';
import type { SignupStackScreenProps } from '@/platform/navigation/types';

import { passwordError } from './accountRules';
import type { PasswordError } from './accountRules';
import { useSignupContext } from './SignupContext';

export function usePasswordStep() {
  const navigation = useNavigation<SignupStackScreenProps<'password'>['navigation']>();
  const { password, setValue } = useSignupContext();
  // Held by the step only: it is lost when the step leaves the stack.
  const [confirmation, setConfirmationText] = useState('');
  const [error, setError] = useState<PasswordError>();

  return {
    password,
    confirmation,
    error: error && t(error),
    setPassword: (text: string) => {
      setError(undefined);
      setValue('password', text);
    },
    setConfirmation: (text: string) => {
      setError(undefined);
      setConfirmationText(text);
    },
    canGoOn: password.length > 0 && confirmation.length > 0,
    next: () => {
      // Strength is judged before equality, so "short1" confirmed by "other" shows the password
      // rule, not the mismatch.
      const refusal = passwordError(password, confirmation);
      setError(refusal);
      if (!refusal) navigation.navigate('email');
    },
  };
}
