/*
 * Lays out a profile as the header of the user's list of posts: avatar, name, optional buttons,
 * bio, social networks and passions. It keeps no state and decides nothing about access: the page
 * using it passes the buttons as additionRow and says through socialNetworksEnabled whether the
 * networks are shown.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/api/types';
import { UsernameWithBadge } from '@/screens/feed/details/UsernameWithBadge';
import { Avatar } from '@/ui/elements/Avatar';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body } from '@/ui/typography';

import { SocialNetworkButtons } from './SocialNetworkButtons';
import { UserPassionsList } from './UserPassionsList';
import { UserPostsList } from './UserPostsList';

/**
 * Handed to UserPassionsList together with the full list; nothing is cut here.
 */
const PASSIONS_LIMIT = 5;

type ProfileBoxProps = {
  user: User;
  /**
   * Left out or null, the row is not drawn at all, so its top margin goes too.
   */
  additionRow?: ReactNode;
  socialNetworksEnabled: boolean;
};

/**
 * An empty bio counts as none, and a fixed gap then keeps the parts around it apart. Missing
 * passions become an empty list.
 */
export function ProfileBox({ user, additionRow, socialNetworksEnabled }: ProfileBoxProps) {
  return (
    <UserPostsList
      userID={user.id}
      header={
        <View style={styles.column} testID="profile-box">
          <Avatar uri={user.avatarURL} name={user.username} size={24 * theme.gridUnit} />
          <View style={styles.username} {...heading(1)}>
            <UsernameWithBadge user={user} color={theme.colors.black} badgeSize={5} />
          </View>
          {additionRow ? <View style={styles.additionRow}>{additionRow}</View> : null}
          {user.bio ? (
            <Body style={styles.bio} testID="profile-bio">
              {user.bio}
            </Body>
          ) : (
            <View style={styles.gap} />
          )}
          {socialNetworksEnabled ? (
            <SocialNetworkButtons snapchat={user.snapchat} instagram={user.instagram} />
          ) : null}
          <UserPassionsList passions={user.passions ?? []} limit={PASSIONS_LIMIT} />
        </View>
      }
    />
  );
}

/**
 * bio's vertical margins and gap's height use the same spacing.m; without a bio, one such space
 * remains instead of two.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: theme.spacing.m },
  username: { marginTop: theme.spacing.s },
  additionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.m,
    paddingHorizontal: theme.spacing.l,
  },
  bio: {
    textAlign: 'center',
    marginVertical: theme.spacing.m,
    paddingHorizontal: theme.spacing.l,
  },
  gap: { height: theme.spacing.m },
});
