/*
 * Covers the deck with a two-step introduction and calls onFinish after the last step. Each tap on
 * the layer moves one step on; the parent decides whether the tutorial is shown and removes it
 * when told it is finished.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { useFocusOnMount } from '@/ui/hooks/useFocusOnMount';
import { theme } from '@/ui/theme';
import { H4 } from '@/ui/typography';

type SwipePageTutorialProps = { onFinish: () => void };

/**
 * The text and the icon tell step 1 from all others, so a higher number needs a text for each
 * added step.
 */
const STEPS = 2;

export function SwipePageTutorial({ onFinish }: SwipePageTutorialProps) {
  const [step, setStep] = useState(1);
  const button = useFocusOnMount<View>();
  // From step 1 the next is 2, which is shown. From step 2 it would be 3, more than STEPS, so the
  // parent is told and the step stays as it is.
  const next = () => {
    const following = step + 1;
    if (following > STEPS) onFinish();
    else setStep(following);
  };
  const text = t(step === 1 ? 'scrollToSeeMoreProfiles' : 'clickToLike');
  // A dialog over the deck, named by its step; the whole layer behind the text is its one button.
  return (
    <View style={styles.layer} role="dialog" aria-label={text}>
      <Pressable
        ref={button}
        style={StyleSheet.absoluteFill}
        onPress={next}
        testID="swipe-tutorial"
        accessibilityRole="button"
        accessibilityLabel={t('tutorialNext')}
      />
      <View style={styles.center} pointerEvents="none">
        <H4 medium color={theme.colors.white} style={styles.text}>
          {text}
        </H4>
        {step === 1 && (
          <Icon
            type="material"
            name="touch-app"
            size={16 * theme.gridUnit}
            color={theme.colors.white}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  text: { textAlign: 'center', marginBottom: theme.spacing.l },
});
