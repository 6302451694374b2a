/*
 * Lays out the friends screen as one column: a search by user name, the requests received, the
 * likes sent and the friends. The search text and its submit come from useFriendsPage, while the
 * strips take no props and get their own data. UserMatchesList does the vertical scrolling and
 * receives everything above the friends as its header.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { UserMatchesList } from '@/screens/meeting/matches/UserMatchesList';
import { Icon } from '@/ui/elements/Icon';
import { Input } from '@/ui/elements/Input';
import { NotchPad } from '@/ui/elements/NotchPad';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { H2, H4 } from '@/ui/typography';

import { NewLikesHorizontalList } from './NewLikesHorizontalList';
import { SentLikesHorizontalList } from './SentLikesHorizontalList';
import { useFriendsPage } from './useFriendsPage';

export default function FriendsPage() {
  const { username, setUsername, searchUser } = useFriendsPage();

  // One scrolling column: everything above the friends scrolls with them.
  const header = (
    <View>
      <NotchPad />
      <View style={styles.titleBand}>
        <H2 bold {...heading(1)}>
          {t('friends')}
        </H2>
      </View>
      <View style={styles.section}>
        <Input
          value={username}
          onChangeText={setUsername}
          onSubmitEditing={searchUser}
          placeholder={t('username')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="ascii-capable"
          returnKeyType="search"
          leftIcon={
            <Icon type="feather" name="user" size={theme.iconSizes.m} color={theme.colors.gray} />
          }
        />
      </View>
      <H4 bold style={styles.heading} {...heading(2)}>
        {t('friendRequests')}
      </H4>
      <NewLikesHorizontalList />
      <H4 bold style={styles.heading} {...heading(2)}>
        {t('friendsPage.sentLikes')}
      </H4>
      <SentLikesHorizontalList />
      <H4 bold style={styles.heading} {...heading(2)}>
        {t('yourFriends')}
      </H4>
    </View>
  );

  // The header is an element, not a component defined in this function: such a component would be
  // a new type on each render, and React would remount the input at every letter typed. The
  // refresh on focus brings in friends accepted from the strip above, and the empty text here
  // speaks only for the friends, not for the strips.
  return (
    <View style={styles.page}>
      <UserMatchesList refreshOnFocus header={header} emptyText={t('friendsPage.noFriends')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  titleBand: { paddingHorizontal: theme.spacing.m, paddingVertical: theme.spacing.s },
  section: { paddingHorizontal: theme.spacing.m },
  heading: {
    paddingHorizontal: theme.spacing.m,
    marginTop: theme.spacing.l,
    marginBottom: theme.spacing.s,
  },
});
