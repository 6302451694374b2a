/*
 * Draws the author's avatar and name, both opening the profile, with a small add button over the
 * avatar when the author is a stranger to the viewer. Pressing that button sends a friend request
 * through useAddFriend, while the status from useFriendStatus decides whether the button is there
 * at all.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BasicUserInfo } from '@/api/types';
import { t } from '@/i18n';
import { navigate } from '@/platform/navigation/navigationService';
import { MATCHED, useAddFriend } from '@/screens/meeting/friends/useAddFriend';
import { useFriendStatus } from '@/screens/shared/useFriendStatus';
import { Avatar } from '@/ui/elements/Avatar';
import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { H4 } from '@/ui/typography';

export const FRIEND_REQUEST_TOAST_MS = 700;

/**
 * The button sits at 16 - 6 = 10 grid units from the left and top of its block, so its far edges
 * line up with the avatar's right and bottom edges.
 */
const AVATAR_SIZE = 16 * theme.gridUnit;
const ADD_SIZE = 6 * theme.gridUnit;

type PletCardHeaderProps = { author: BasicUserInfo; isAuthor: boolean };

/**
 * The status hook has to run on every render, so one's own post is handled by giving it no id and
 * not by skipping the call. Only the exact status 'STRANGER' shows the button; while the status is
 * undefined there is none.
 */
export function PletCardHeader({ author, isAuthor }: PletCardHeaderProps) {
  // No friend status, and so no add button, on one's own post. The post's read brought it.
  const { friendStatus } = useFriendStatus(isAuthor ? undefined : author.id, { keepHeld: true });
  const { addFriend } = useAddFriend();
  const openProfile = () => navigate('profile', { userID: author.id });
  const profileLabel = t('feedLabels.authorProfile', { username: author.username });

  const onAddFriendPress = async () => {
    // The request's answer becomes the status shown; a request waiting for the other person is
    // told.
    const answer = await addFriend(author.id);
    // Both undefined and MATCHED end without the toast, so a match is not announced as a request
    // merely sent.
    if (answer !== undefined && answer !== MATCHED)
      toast(t('friendRequestSent'), { autoClose: FRIEND_REQUEST_TOAST_MS });
  };

  return (
    <View style={styles.row}>
      <View style={styles.avatarBlock}>
        <Avatar
          uri={author.avatarURL}
          size={AVATAR_SIZE}
          onPress={openProfile}
          accessibilityLabel={profileLabel}
        />
        {friendStatus === 'STRANGER' ? (
          <IconButton
            accessibilityLabel={t('feedLabels.addFriend')}
            hitSlop={4}
            icon={{
              type: 'feather',
              name: 'plus',
              size: 4 * theme.gridUnit,
              color: theme.colors.white,
            }}
            onPress={onAddFriendPress}
            style={styles.add}
            testID="plet-card-add-friend"
          />
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={openProfile} style={styles.name}>
        <H4 medium numberOfLines={1}>
          @{author.username}
        </H4>
      </Pressable>
    </View>
  );
}

/**
 * The avatar block is 18 grid units wide for an avatar of 16, which leaves 2 before the name.
 */
const styles = StyleSheet.create({
  row: { height: 20 * theme.gridUnit, flexDirection: 'row', alignItems: 'center' },
  avatarBlock: {
    width: 18 * theme.gridUnit,
    alignSelf: 'flex-start',
    marginTop: theme.pletCard.paddingVertical,
  },
  add: {
    position: 'absolute',
    left: AVATAR_SIZE - ADD_SIZE,
    top: AVATAR_SIZE - ADD_SIZE,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    backgroundColor: theme.colors.secondary,
  },
  name: { flex: 1, justifyContent: 'center' },
});
