import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';

import { t } from '@/i18n';

function BackButton({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      label=" "
      displayMode="minimal"
      accessibilityLabel={t('back')}
      onPress={() => navigation.goBack()}
    />
  );
}

// The web header names its back arrow after the previous route, in English ("mainBottomTab, back"):
// the stack headers name theirs from the text table.
export const backButton = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => <BackButton {...props} />,
};
