/*
 * Backs a profile question whose choices are numeric codes. The selection container turns the
 * stored answer into a selection and back into codes, while useSaveStep sends them and decides
 * where to go next. The field setting names both the answer read from the user and the one
 * written.
 */
import { useMemo } from 'react';

import type { User } from '@/api/types';
import { t } from '@/i18n';
import type { TextKey } from '@/i18n';
import { useQuestionWithChoicesContainer } from '@/ui/hooks/useQuestionWithChoicesContainer';

import { useSaveStep } from './useSaveStep';
import type { ModifyRoute, NextStep } from './useSaveStep';

export type QuestionField = keyof Pick<User, 'passions' | 'selfDescribe' | 'wantToMeet'>;

export type QuestionSettings = {
  question: TextKey;
  codes: readonly number[];
  label: (code: number) => string;
  field: QuestionField;
  modifyRoute: ModifyRoute;
  next: NextStep;
};

// The selection starts from the stored answer; Next saves the codes in ascending order.
export function useQuestionStep({
  question,
  codes,
  label,
  field,
  modifyRoute,
  next,
}: QuestionSettings) {
  const { user, isBusy, goBackOnDone, save } = useSaveStep(modifyRoute, next);
  const { selection, toggle, selectedCodes } = useQuestionWithChoicesContainer(user?.[field]);
  const choices = useMemo(
    () => codes.map((code) => ({ value: String(code), label: label(code) })),
    [codes, label],
  );
  return {
    question: t(question),
    choices,
    selection,
    toggle,
    isBusy,
    goBackOnDone,
    // The computed key makes the same code serve passions, selfDescribe and wantToMeet. save drops
    // the press when no user is loaded.
    next: () => save({ [field]: selectedCodes }),
  };
}
