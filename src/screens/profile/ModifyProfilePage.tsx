/*
 * Draws the page from which the user changes their own profile: the avatar on top, one line per
 * profile field, then the photo slots. useModifyProfilePage supplies the user, the rows and the
 * handlers, and a press hands the whole row back to onRowPress. The avatar and the photos are
 * edited in place, while a row is pressable only when it has a route.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { SwipePhotosPicker } from '@/screens/shared/SwipePhotosPicker';
import { AvatarPicker } from '@/ui/elements/AvatarPicker';
import { Icon } from '@/ui/elements/Icon';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';
import { Body, Subhead } from '@/ui/typography';

import type { ProfileRow } from './modifyProfileRows';
import { useModifyProfilePage } from './useModifyProfilePage';

/**
 * Shows the row's value, or else its fallback in gray, or else nothing. The test is for
 * truthiness, so an empty string counts as no value and lets the fallback through.
 */
function Row({ row, onPress }: { row: ProfileRow; onPress: () => void }) {
  // Role, press handling and chevron all follow this one flag, so a row without a route is plain
  // text to the eye and to a screen reader alike.
  const leads = row.route !== undefined;
  return (
    <Pressable
      accessibilityRole={leads ? 'button' : undefined}
      disabled={!leads}
      onPress={onPress}
      style={styles.row}
      testID={`modify-row-${row.key}`}
    >
      <Body medium style={styles.title}>
        {row.title}
      </Body>
      <View style={styles.valueBox}>
        {row.value ? (
          <Subhead numberOfLines={1}>{row.value}</Subhead>
        ) : row.fallback ? (
          <Subhead numberOfLines={1} color={theme.colors.darkGray}>
            {row.fallback}
          </Subhead>
        ) : null}
      </View>
      {leads ? (
        <Icon
          type="feather"
          name="chevron-right"
          size={theme.iconSizes.m}
          color={theme.colors.gray}
        />
      ) : null}
    </Pressable>
  );
}

export default function ModifyProfilePage() {
  // user may still be undefined here, hence user?.avatarURL below; the page is drawn all the same,
  // without a loader.
  const { user, rows, onRowPress, onAvatarPicked } = useModifyProfilePage();
  return (
    <View style={styles.page}>
      <PageHeader leftButton="back" title={t('modifyProfile')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <AvatarPicker
            avatarURI={user?.avatarURL}
            onAvatarPicked={(picture) => void onAvatarPicked(picture)}
          />
        </View>
        <View style={styles.gap} />
        {rows.map((row) => (
          <Row key={row.key} row={row} onPress={() => onRowPress(row)} />
        ))}
        <View style={styles.gap} />
        {/* Each slot uploads, replaces or deletes its photo at once. */}
        <SwipePhotosPicker user={user} />
      </ScrollView>
    </View>
  );
}

/**
 * valueBox takes the width the title leaves and aligns its text to the end, which keeps the
 * chevrons in one column at the right edge and gives numberOfLines={1} a width to cut long values
 * at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingHorizontal: theme.spacing.m, paddingBottom: theme.spacing.xl },
  gap: { height: theme.spacing.m },
  avatar: { alignItems: 'center', marginTop: theme.spacing.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.spacing.m,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGray,
  },
  title: { marginRight: theme.spacing.m },
  valueBox: { flex: 1, alignItems: 'flex-end', marginRight: theme.spacing.xs },
});
