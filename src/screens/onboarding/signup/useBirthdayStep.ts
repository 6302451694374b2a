/*
 * Keeps the refusal in local state, while the date lives in the sign-up context for the later
 * steps. next judges the date and opens the username step only if ageError finds nothing; a new
 * date clears the old refusal.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { t } from '@/i18n';
import type { SignupStackScreenProps } from '@/platform/navigation/types';
import { ageInYears } from '@contract';

import { ageError } from './accountRules';
import type { AgeError } from './accountRules';
import { useSignupContext } from './SignupContext';

export function useBirthdayStep() {
  const navigation = useNavigation<SignupStackScreenProps<'birthday'>['navigation']>();
  const { birthdate, setValue } = useSignupContext();
  const [error, setError] = useState<AgeError>();
  // Taken anew on each render, so the picker's limit and the age text share one moment.
  const now = new Date();

  return {
    birthdate,
    maximumDate: now,
    ageText: birthdate && t('signupSteps.age', { age: ageInYears(birthdate, now) ?? 0 }),
    error: error && t(error),
    setBirthdate: (date: Date | undefined) => {
      setError(undefined);
      setValue('birthdate', date);
    },
    next: () => {
      const refusal = ageError(birthdate);
      setError(refusal);
      if (!refusal) navigation.navigate('username');
    },
  };
}
