/*
 * Connects useUsernameStep to the shared one-field layout, which shows the typed name, its refusal
 * and the wait for the server.
 */
import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';

import { stepPictures } from './stepPictures';
import { TextFieldStep } from './TextFieldStep';
import { useUsernameStep } from './useUsernameStep';

export default function UsernameStep() {
  const step = useUsernameStep();
  // isBusy is passed on here because Next first asks the server whether the name is taken.
  return (
    <TextFieldStep
      heading={t('askUsername')}
      picture={stepPictures.username}
      placeholder={t('username')}
      value={step.username}
      onChangeText={step.setUsername}
      error={step.error}
      canGoOn={step.canGoOn}
      onNext={step.next}
      isBusy={step.isBusy}
      leftIcon={<Icon type="feather" name="user" size={theme.iconSizes.l} />}
      keyboardType="ascii-capable"
      autoComplete="username"
    />
  );
}
