import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { Icon } from '@/ui/elements/Icon';
import { Input } from '@/ui/elements/Input';
import { theme } from '@/ui/theme';

import { stepPictures } from './stepPictures';
import { useUsernameStep } from './useUsernameStep';

export default function UsernameStep() {
  const step = useUsernameStep();
  return (
    <StepLayout
      heading={t('askUsername')}
      picture={stepPictures.username}
      onNext={step.next}
      nextDisabled={!step.canGoOn}
      isBusy={step.isBusy}
    >
      <Input
        placeholder={t('username')}
        value={step.username}
        onChangeText={step.setUsername}
        errorMessage={step.error}
        leftIcon={<Icon type="feather" name="user" size={theme.iconSizes.l} />}
        keyboardType="ascii-capable"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="done"
        onSubmitEditing={() => step.canGoOn && step.next()}
        autoFocus
      />
    </StepLayout>
  );
}
