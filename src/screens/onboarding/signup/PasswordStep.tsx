/*
 * Draws two masked fields, the password and its confirmation, whose texts and refusal come from
 * usePasswordStep. Submitting the first field moves the focus to the second; submitting the second
 * runs the same step.next as the layout, and only once both fields hold text. The line below shows
 * the password rule until a refusal takes its place.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput } from 'react-native';

import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { Input } from '@/ui/elements/Input';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { stepPictures } from './stepPictures';
import { usePasswordStep } from './usePasswordStep';

/**
 * Spread into both fields so that they behave alike. `as const` keeps the literal types, since a
 * value widened to string would not fit a prop such as autoCapitalize.
 */
const passwordProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  textContentType: 'newPassword',
  autoComplete: 'new-password',
} as const;

export default function PasswordStep() {
  const step = usePasswordStep();
  // Null until the confirmation field is mounted, hence the optional call when the first field is
  // submitted.
  const confirmationRef = useRef<TextInput>(null);
  return (
    <StepLayout
      heading={t('askPassword')}
      picture={stepPictures.password}
      onNext={step.next}
      nextDisabled={!step.canGoOn}
    >
      <Input
        {...passwordProps}
        placeholder={t('password')}
        value={step.password}
        onChangeText={step.setPassword}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        autoFocus
      />
      <Input
        {...passwordProps}
        ref={confirmationRef}
        placeholder={t('confirmPassword')}
        value={step.confirmation}
        onChangeText={step.setConfirmation}
        returnKeyType="done"
        onSubmitEditing={() => step.canGoOn && step.next()}
        containerStyle={styles.second}
      />
      <Subhead
        medium
        color={step.error ? theme.colors.dangerRed : theme.colors.dimGray}
        style={styles.rule}
        accessibilityLiveRegion="polite"
      >
        {step.error ?? t('passwordValidationErrorMsg')}
      </Subhead>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  second: { marginTop: theme.spacing.m },
  rule: { marginTop: theme.spacing.s },
});
