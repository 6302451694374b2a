/*
 * Lays out an account step with a single text input, leaving the value, the checks and the
 * navigation to the caller.
 */
import type { ImageSource } from 'expo-image';

import { StepLayout } from '@/screens/onboarding/StepLayout';
import { Input } from '@/ui/elements/Input';
import type { InputProps } from '@/ui/elements/Input';

type TextFieldStepProps = Pick<
  InputProps,
  | 'placeholder'
  | 'value'
  | 'onChangeText'
  | 'leftIcon'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
> & {
  heading: string;
  picture: ImageSource;
  error?: string;
  /**
   * Governs both ways forward: it disables Next and also blocks Enter, which the disabled button
   * would not stop.
   */
  canGoOn: boolean;
  onNext: () => void;
  isBusy?: boolean;
};

// An account step that asks for one text: the field takes the focus, and Enter goes on as Next does.
export function TextFieldStep({
  heading,
  picture,
  error,
  canGoOn,
  onNext,
  isBusy,
  ...field
}: TextFieldStepProps) {
  // The caller's field props are spread first, so the fixed settings after them win.
  return (
    <StepLayout
      heading={heading}
      picture={picture}
      onNext={onNext}
      nextDisabled={!canGoOn}
      isBusy={isBusy}
    >
      <Input
        {...field}
        errorMessage={error}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => canGoOn && onNext()}
        autoFocus
      />
    </StepLayout>
  );
}
