import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';

import { t } from '@/i18n';

function StepBackButton({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      label=" "
      displayMode="minimal"
      accessibilityLabel={t('signupSteps.back')}
      onPress={() => navigation.goBack()}
    />
  );
}

// The web header names its back arrow in English: the steps name theirs from the text table.
export const stepBackButton = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => (
    <StepBackButton {...props} />
  ),
};
