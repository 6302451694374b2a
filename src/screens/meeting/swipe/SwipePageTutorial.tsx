import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { Icon } from '@/ui/elements/Icon';
import { theme } from '@/ui/theme';
import { H4 } from '@/ui/typography';

type SwipePageTutorialProps = { onFinish: () => void };

const STEPS = 2;

export function SwipePageTutorial({ onFinish }: SwipePageTutorialProps) {
  const [step, setStep] = useState(1);
  const next = () => {
    const following = step + 1;
    if (following > STEPS) onFinish();
    else setStep(following);
  };
  return (
    <Pressable
      style={styles.layer}
      onPress={next}
      testID="swipe-tutorial"
      accessibilityRole="button"
    >
      <H4 medium color={theme.colors.white} style={styles.text}>
        {t(step === 1 ? 'scrollToSeeMoreProfiles' : 'clickToLike')}
      </H4>
      {step === 1 && (
        <Icon
          type="material"
          name="touch-app"
          size={16 * theme.gridUnit}
          color={theme.colors.white}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8 * theme.gridUnit,
  },
  text: { textAlign: 'center', marginBottom: 6 * theme.gridUnit },
});
