import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { Icon } from '@/ui/elements/Icon';
import { Input } from '@/ui/elements/Input';
import { theme } from '@/ui/theme';

import { stepPictures } from './stepPictures';
import { useEmailStep } from './useEmailStep';

export default function EmailStep() {
  const step = useEmailStep();
  return (
    <StepLayout
      heading={t('askEmail')}
      picture={stepPictures.email}
      onNext={step.next}
      nextDisabled={!step.canGoOn}
    >
      <Input
        placeholder={t('email')}
        value={step.email}
        onChangeText={step.setEmail}
        errorMessage={step.error}
        leftIcon={<Icon type="feather" name="mail" size={theme.iconSizes.l} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        onSubmitEditing={() => step.canGoOn && step.next()}
        autoFocus
      />
    </StepLayout>
  );
}
