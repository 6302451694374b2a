/*
 * Draws the signed-in user's own profile, with a header button that opens an options sheet and a
 * button that leads to editing. useMyProfilePage holds the state and the handlers; the page wires
 * them to ProfileBox and to MyProfilePageBottomSheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { MyProfilePageBottomSheet } from './MyProfilePageBottomSheet';
import { ProfileBox } from './ProfileBox';
import { useMyProfilePage } from './useMyProfilePage';

export default function MyProfilePage() {
  // The sheet is tied in twice: sheetRef gives the hook a handle on it, and onSheetChange reports
  // its position back. isSheetOpen then decides whether the sheet draws its content.
  const {
    user,
    sheetRef,
    isSheetOpen,
    onSheetChange,
    openOptions,
    closeOptions,
    options,
    onModifyProfile,
  } = useMyProfilePage();
  // Only the profile box waits for user. The header and the sheet are drawn without one, so the
  // options stay within reach meanwhile.
  return (
    <View style={styles.page}>
      <PageHeader
        leftButton="back"
        rightIconButtonProps={{
          accessibilityLabel: t('options'),
          testID: 'profile-options-button',
          icon: { type: 'feather', name: 'more-horizontal', size: theme.iconSizes.xl },
          onPress: openOptions,
        }}
      />
      {user ? (
        <ProfileBox
          user={user}
          socialNetworksEnabled
          additionRow={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('modifyProfile')}
              onPress={onModifyProfile}
              style={styles.modify}
            >
              <Subhead demiBold>{t('modifyProfile')}</Subhead>
            </Pressable>
          }
        />
      ) : null}
      <MyProfilePageBottomSheet
        ref={sheetRef}
        isOpen={isSheetOpen}
        onChange={onSheetChange}
        onClose={closeOptions}
        options={options}
      />
    </View>
  );
}

/**
 * The button's radius of 5 grid units is half its height of 10, which gives fully rounded ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  modify: {
    height: 10 * theme.gridUnit,
    borderWidth: 1,
    borderColor: theme.colors.black,
    borderRadius: 5 * theme.gridUnit,
    paddingHorizontal: theme.spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
