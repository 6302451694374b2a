/*
 * Makes the three question steps from one factory, so they differ in their settings alone. The
 * settings go to useQuestionStep, which returns the question, the choices on offer and the current
 * selection; the container draws them and reports taps through the toggle. Next saves the
 * selection and moves on.
 */
import { StepLayout } from '@/screens/onboarding/StepLayout';
import {
  AdultOnlyPassions,
  AdultOnlySelfDescribeChoices,
  AdultOnlyWantToMeetChoices,
  passionLabel,
  Passions,
  SelfDescribeChoices,
  selfDescribeLabel,
  WantToMeetChoices,
  wantToMeetLabel,
} from '@/screens/onboarding/vocabularies';
import { QuestionWithChoicesContainer } from '@/ui/elements/QuestionWithChoicesContainer';

import { useQuestionStep } from './useQuestionStep';
import type { QuestionSettings } from './useQuestionStep';

// One question step per vocabulary; each is also the modify-mode screen of its answer.
function createQuestionStep(settings: QuestionSettings) {
  // The factory must be called at module level, as below. Each call makes a new component type,
  // and doing so during a render would remount the step and lose its selection.
  return function QuestionStep() {
    const step = useQuestionStep(settings);
    return (
      <StepLayout
        onNext={step.next}
        isBusy={step.isBusy}
        padTop={step.goBackOnDone}
        scrolls={false}
      >
        <QuestionWithChoicesContainer
          question={step.question}
          choices={step.choices}
          selection={step.selection}
          onToggle={step.toggle}
        />
      </StepLayout>
    );
  };
}

/**
 * The next fields chain the steps in sign-up mode: passions, then selfDescribe, then wantToMeet.
 */
export const PassionsStep = createQuestionStep({
  question: 'askPassions',
  codes: Passions,
  adultOnly: AdultOnlyPassions,
  label: passionLabel,
  field: 'passions',
  modifyRoute: 'modifyPassions',
  next: 'selfDescribe',
});

export const SelfDescribeStep = createQuestionStep({
  question: 'selfDescribe.question',
  codes: SelfDescribeChoices,
  adultOnly: AdultOnlySelfDescribeChoices,
  label: selfDescribeLabel,
  field: 'selfDescribe',
  modifyRoute: 'modifySelfDescribe',
  next: 'wantToMeet',
});

/**
 * The end of the chain: 'mainBottomTab' is no sign-up step, and useSaveStep opens its feed screen.
 */
export const WantToMeetStep = createQuestionStep({
  question: 'wantToMeet.question',
  codes: WantToMeetChoices,
  adultOnly: AdultOnlyWantToMeetChoices,
  label: wantToMeetLabel,
  field: 'wantToMeet',
  modifyRoute: 'modifyWantToMeet',
  next: 'mainBottomTab',
});
