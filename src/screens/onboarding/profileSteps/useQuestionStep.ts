/*
 * Joins one question's settings to the user record. The stored answer seeds the selection, the
 * birthdate decides which codes are offered, and useSaveStep writes the result and navigates.
 * Choices and selection are kept apart, so a code can be selected without being on screen.
 */
import { useMemo } from 'react';

import type { User } from '@/api/types';
import { t } from '@/i18n';
import type { TextKey } from '@/i18n';
import { offeredChoices } from '@/screens/onboarding/vocabularies';
import { useQuestionWithChoicesContainer } from '@/ui/hooks/useQuestionWithChoicesContainer';
import { ageInYears } from '@contract';

import { useSaveStep } from './useSaveStep';
import type { ModifyRoute, NextStep } from './useSaveStep';

export type QuestionField = keyof Pick<User, 'passions' | 'selfDescribe' | 'wantToMeet'>;

export type QuestionSettings = {
  question: TextKey;
  codes: readonly number[];
  /**
   * Codes that offeredChoices holds back according to the user's age.
   */
  adultOnly: ReadonlySet<number>;
  label: (code: number) => string;
  field: QuestionField;
  modifyRoute: ModifyRoute;
  next: NextStep;
};

// The selection starts from the stored answer, hidden choices included, so that Next (which saves
// the codes in ascending order) keeps them.
export function useQuestionStep({
  question,
  codes,
  adultOnly,
  label,
  field,
  modifyRoute,
  next,
}: QuestionSettings) {
  const { user, isBusy, goBackOnDone, save } = useSaveStep(modifyRoute, next);
  const { selection, toggle, selectedCodes } = useQuestionWithChoicesContainer(user?.[field]);
  const age = ageInYears(user?.birthdate);
  // Recomputed when the age changes, for example after a new birthdate. Settings defined outside
  // the component keep the same references between renders, which is what makes the memo useful.
  const choices = useMemo(
    () =>
      offeredChoices(codes, adultOnly, age).map((code) => ({
        value: String(code),
        label: label(code),
      })),
    [codes, adultOnly, age, label],
  );
  return {
    question: t(question),
    choices,
    selection,
    toggle,
    isBusy,
    goBackOnDone,
    // The key is computed: for the field 'passions' with 3 and 12 selected, it saves { passions:
    // [3, 12] }.
    next: () => save({ [field]: selectedCodes }),
  };
}
