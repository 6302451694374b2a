/*
 * Draws the birth-date step from what useBirthdayStep returns and keeps no state of its own. The
 * field hands each change to setBirthdate, while the layout's onNext and the field's onSubmit
 * share step.next, so both meet the same age check. One text line shows the refusal if there is
 * one, otherwise the age.
 */
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { BirthdateField } from './BirthdateField';
import { stepPictures } from './stepPictures';
import { useBirthdayStep } from './useBirthdayStep';

export default function BirthdayStep() {
  const step = useBirthdayStep();
  return (
    <StepLayout heading={t('askBirthday')} picture={stepPictures.birthdate} onNext={step.next}>
      <BirthdateField
        value={step.birthdate}
        maximumDate={step.maximumDate}
        onChange={step.setBirthdate}
        onSubmit={step.next}
        accessibilityLabel={t('signupSteps.birthdate')}
      />
      <Body
        medium
        color={step.error ? theme.colors.dangerRed : theme.colors.darkCharcoal}
        style={styles.age}
        accessibilityLiveRegion="polite"
      >
        {step.error ?? step.ageText}
      </Body>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  age: { marginTop: theme.spacing.m, textAlign: 'center' },
});
