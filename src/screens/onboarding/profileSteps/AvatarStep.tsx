/*
 * Shows the sign-up step where the user picks an avatar and fills the photo slots. The picked
 * avatar is handed to the hook and waits there until Next, while the slots change the user record
 * on their own. The hook reads that record from the store, which is how a finished slot upload can
 * enable Next although the slots picker passes nothing to this screen.
 */
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { SwipePhotosPicker } from '@/screens/shared/SwipePhotosPicker';
import { AvatarPicker } from '@/ui/elements/AvatarPicker';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { useAvatarStep } from './useAvatarStep';

export default function AvatarStep() {
  const step = useAvatarStep();
  return (
    <StepLayout
      heading={t('askAvatar')}
      onNext={step.next}
      nextDisabled={!step.canGoOn}
      isBusy={step.isBusy}
    >
      <AvatarPicker onAvatarPicked={step.onAvatarPicked} />
      <Subhead medium color={theme.colors.dimGray} style={styles.caption}>
        {t('askAvatarMessage')}
      </Subhead>
      {/* The slots start empty here, whatever the record holds. */}
      <SwipePhotosPicker />
      <Subhead medium color={theme.colors.dimGray} style={styles.caption}>
        {t('askSwipePhotosMessage')}
      </Subhead>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: theme.spacing.s, marginBottom: theme.spacing.l },
});
