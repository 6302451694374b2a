import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { BOTTOM_ZONE_HEIGHT } from '@/ui/elements/screen';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

export type ProfileOptions = {
  giveFeedback: () => void;
  termsOfUse: () => void;
  privacyPolicy: () => void;
  logout: () => void;
  deleteAccount: () => void;
};

type MyProfilePageBottomSheetProps = {
  ref: Ref<BottomSheet>;
  isOpen: boolean;
  onChange: (index: number) => void;
  options: ProfileOptions;
};

function Choice({ text, color, onPress }: { text: string; color?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.choice}
    >
      <Body medium color={color}>
        {text}
      </Body>
    </Pressable>
  );
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

export function MyProfilePageBottomSheet({
  ref,
  isOpen,
  onChange,
  options,
}: MyProfilePageBottomSheetProps) {
  return (
    <BottomSheet
      ref={ref}
      index={-1}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      onChange={onChange}
      backgroundStyle={styles.background}
    >
      <BottomSheetView style={styles.content}>
        <View accessibilityRole="menu" accessibilityLabel={t('options')} testID="profile-options">
          {isOpen ? (
            <>
              <Choice text={t('giveFeedback')} onPress={options.giveFeedback} />
              <Choice text={t('termsOfUse')} onPress={options.termsOfUse} />
              <Choice text={t('privacyPolicy')} onPress={options.privacyPolicy} />
              <Choice text={t('logout')} color={theme.colors.dangerRed} onPress={options.logout} />
              <View style={styles.gap} />
              <Choice
                text={t('deleteMyAccount.label')}
                color={theme.colors.darkGray}
                onPress={options.deleteAccount}
              />
            </>
          ) : null}
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: {
    borderTopLeftRadius: 6 * theme.gridUnit,
    borderTopRightRadius: 6 * theme.gridUnit,
  },
  content: {
    paddingHorizontal: 6 * theme.gridUnit,
    paddingBottom: BOTTOM_ZONE_HEIGHT + 4 * theme.gridUnit,
  },
  choice: { paddingVertical: 3 * theme.gridUnit },
  gap: { height: 4 * theme.gridUnit },
});
