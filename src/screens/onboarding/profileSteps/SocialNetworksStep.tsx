/*
 * Asks for the user's Instagram and Snapchat handles, in sign-up and in modify mode. The hook
 * holds both texts and does the save, while this component connects the fields, the keyboard's
 * return key and the Next button to it.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput } from 'react-native';

import { t } from '@/i18n';
import { StepLayout } from '@/screens/onboarding/StepLayout';
import { Icon } from '@/ui/elements/Icon';
import { Input } from '@/ui/elements/Input';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { useSocialNetworksStep } from './useSocialNetworksStep';

/**
 * Turns off capitals and corrections, which would alter a handle as it is typed. "as const" keeps
 * the literal types that the input's props need.
 */
const handleProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'ascii-capable',
  textContentType: 'username',
  autoComplete: 'username',
} as const;

export default function SocialNetworksStep() {
  const step = useSocialNetworksStep();
  const snapchatRef = useRef<TextInput>(null);
  // On the first field, "submit" keeps the keyboard open while the focus moves to Snapchat through
  // the ref. Return on the second field runs the same save as the button; a press that comes while
  // a save is under way is ignored by useSaveStep.
  return (
    <StepLayout
      heading={t('askSocialNetworks')}
      onNext={step.next}
      isBusy={step.isBusy}
      padTop={step.goBackOnDone}
    >
      <Input
        {...handleProps}
        placeholder={t('instagram')}
        value={step.instagram}
        onChangeText={step.setInstagram}
        leftIcon={<Icon type="font-awesome" name="instagram" size={theme.iconSizes.l} />}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => snapchatRef.current?.focus()}
      />
      <Input
        {...handleProps}
        ref={snapchatRef}
        placeholder={t('snapchat')}
        value={step.snapchat}
        onChangeText={step.setSnapchat}
        leftIcon={<Icon type="font-awesome" name="snapchat-ghost" size={theme.iconSizes.l} />}
        returnKeyType="done"
        onSubmitEditing={step.next}
        containerStyle={styles.second}
      />
      <Subhead color={theme.colors.dimGray} style={styles.message}>
        {t('askSocialNetworksMessage')}
      </Subhead>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  second: { marginTop: theme.spacing.m },
  message: { marginTop: theme.spacing.m },
});
