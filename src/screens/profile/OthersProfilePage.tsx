/*
 * Draws another user's profile, with a main button for writing or adding as a friend and, in some
 * cases, a report button. useOthersProfilePage turns the userID into the data, the friend status
 * and a description of the buttons; this page maps that description to labels and pills.
 * NewMatchesPage is drawn beside the profile whatever the loading state.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { UserID } from '@/api/types';
import { t } from '@/i18n';
import NewMatchesPage from '@/screens/meeting/matches/NewMatchesPage';
import { FullLoader } from '@/ui/elements/loaders';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

import { ProfileBox } from './ProfileBox';
import type { MainAction } from './profileRules';
import { useOthersProfilePage } from './useOthersProfilePage';

/**
 * The labels are functions so that t runs at render time, not once when the module loads. The
 * Record type makes a new MainAction without a label a compile error.
 */
const MAIN_LABELS: Record<MainAction, () => string> = {
  write: () => t('write'),
  requestSent: () => t('friend.requestSent'),
  add: () => t('friend.add'),
};

type PillProps = {
  label: string;
  color: string;
  disabled?: boolean;
  isBusy?: boolean;
  onPress: () => void;
};

/**
 * isBusy swaps the text for a spinner but does not block presses; only disabled does. The
 * accessibility label stays, so the button keeps its name while the spinner shows.
 */
function Pill({ label, color, disabled, isBusy, onPress }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!isBusy }}
      // react-native-web reads aria-* only, not accessibilityState.
      aria-busy={!!isBusy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, { borderColor: color }, disabled && styles.disabled]}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Subhead demiBold color={color}>
          {label}
        </Subhead>
      )}
    </Pressable>
  );
}

export default function OthersProfilePage({ userID }: { userID: UserID }) {
  // additionRow is a description, not an element: main picks the label, disabled applies to the
  // main pill alone, and showReport adds the second one. Without it, ProfileBox gets null and
  // draws no button row.
  const { status, user, friendStatus, additionRow, isSendingFriendRequest, onMainPress, onReport } =
    useOthersProfilePage(userID);

  // The loader also covers a missing user under any other status, so ProfileBox is mounted only
  // with a real one. Social network buttons need friendStatus to be exactly 'FRIEND'.
  return (
    <View style={styles.page}>
      <PageHeader leftButton="back" />
      {status === 'loading' || !user ? (
        <FullLoader />
      ) : (
        <ProfileBox
          user={user}
          socialNetworksEnabled={friendStatus === 'FRIEND'}
          additionRow={
            additionRow ? (
              <>
                <Pill
                  label={MAIN_LABELS[additionRow.main]()}
                  color={theme.colors.black}
                  disabled={additionRow.disabled}
                  isBusy={isSendingFriendRequest}
                  onPress={() => void onMainPress()}
                />
                {additionRow.showReport ? (
                  <>
                    <View style={styles.gap} />
                    <Pill label={t('report')} color={theme.colors.dangerRed} onPress={onReport} />
                  </>
                ) : null}
              </>
            ) : null
          }
        />
      )}
      <NewMatchesPage />
    </View>
  );
}

/**
 * The pill's border colour is missing here because it comes from the color prop, shared with the
 * text and the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  pill: {
    minWidth: 28 * theme.gridUnit,
    height: 10 * theme.gridUnit,
    borderWidth: 1,
    borderRadius: 5 * theme.gridUnit,
    paddingHorizontal: theme.spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.65 },
  gap: { width: theme.spacing.s },
});
