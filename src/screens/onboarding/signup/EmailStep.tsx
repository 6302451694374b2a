/*
 * Connects the e-mail state and checks of useEmailStep to the shared one-field layout, adding the
 * heading, picture and icon.
 */
import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';

import { stepPictures } from './stepPictures';
import { TextFieldStep } from './TextFieldStep';
import { useEmailStep } from './useEmailStep';

export default function EmailStep() {
  const step = useEmailStep();
  // The keyboard and autofill settings only help typing; whether the address is accepted is
  // decided by the hook when next runs.
  return (
    <TextFieldStep
      heading={t('askEmail')}
      picture={stepPictures.email}
      placeholder={t('email')}
      value={step.email}
      onChangeText={step.setEmail}
      error={step.error}
      canGoOn={step.canGoOn}
      onNext={step.next}
      leftIcon={<Icon type="feather" name="mail" size={theme.iconSizes.l} />}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
