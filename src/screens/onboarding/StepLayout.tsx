/*
 * Draws the common frame of a step: optional heading, the caller's input, optional picture, and a
 * bottom row with the Next button. It keeps no state of its own. The caller passes in whether Next
 * is disabled or busy and what a press does, so saving and navigation stay in the step's hook. The
 * content goes into a scrolling or a plain container, and the button row lies outside both, so it
 * does not scroll away.
 */
import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { GradientIconTouchable } from '@/ui/elements/GradientIconTouchable';
import { KeyboardAvoidingView } from '@/ui/elements/keyboard';
import { NotchPad } from '@/ui/elements/NotchPad';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { decorativeImage, heading as headingRole } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { H3 } from '@/ui/typography';

const unit = theme.gridUnit;

export type StepLayoutProps = {
  heading?: string;
  children: ReactNode;
  picture?: ImageSource;
  onNext: () => void;
  nextDisabled?: boolean;
  isBusy?: boolean;
  // Without a navigator header above, the step keeps clear of the top edge itself.
  padTop?: boolean;
  // Question steps scroll their own choices.
  scrolls?: boolean;
};

// One step of sign-up: a heading, the step's input, a picture, and the round Next button.
export function StepLayout({
  heading,
  children,
  picture,
  onNext,
  nextDisabled,
  isBusy,
  padTop,
  scrolls = true,
}: StepLayoutProps) {
  // Built once and placed in one of the two containers below, so both variants show the same
  // content. A missing or empty heading, or a missing picture, adds no element and so leaves no
  // margin behind.
  const content = (
    <>
      {heading ? (
        <H3 demiBold {...headingRole(1)} style={styles.heading}>
          {heading}
        </H3>
      ) : null}
      {children}
      {picture ? (
        <Image source={picture} contentFit="contain" style={styles.picture} {...decorativeImage} />
      ) : null}
    </>
  );
  // With "handled", a tap on a child works while the keyboard is open instead of just closing it.
  // The plain variant needs the flex fill: it gives a child that scrolls by itself a bounded
  // height and pushes the button row to the bottom.
  return (
    <KeyboardAvoidingView style={styles.page}>
      {padTop ? <NotchPad /> : null}
      {scrolls ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill]}>{content}</View>
      )}
      <View style={styles.bottom}>
        <GradientIconTouchable
          type="feather"
          name="chevron-right"
          accessibilityLabel={t('signupSteps.next')}
          disabled={nextDisabled}
          isLoading={isBusy}
          onPress={onNext}
          testID="step-next"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The picture gets a fixed box of 60 by 45 grid units, a 4:3 shape; "contain" fits the whole image
 * inside it without cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  content: {
    paddingHorizontal: theme.spacing.l,
    paddingTop: theme.spacing.l,
    paddingBottom: theme.spacing.m,
  },
  heading: { marginBottom: theme.spacing.l },
  picture: {
    alignSelf: 'center',
    width: 60 * unit,
    height: 45 * unit,
    marginTop: theme.spacing.xl,
  },
  bottom: {
    alignItems: 'flex-end',
    paddingHorizontal: theme.spacing.l,
    paddingBottom: BOTTOM_ZONE_HEIGHT + theme.spacing.l,
    paddingTop: theme.spacing.xs,
  },
});
