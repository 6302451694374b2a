/*
 * Builds one scrolling column whose list header carries the title, new friends and public
 * discussions, and whose rows are the private conversations. Three sources report separately that
 * they have answered: the private list hook, the nearby discussions hook and the friends list
 * through its callback. Until all three have, the column shows a spinner and gives the list no
 * rows, footer or paging; then everything appears together.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { navigate } from '@/platform/navigation/navigationService';
import { NewFriendsHorizontalList } from '@/screens/meeting/friends/NewFriendsHorizontalList';
import { Button } from '@/ui/elements/Button';
import { NotchPad } from '@/ui/elements/NotchPad';
import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Body, H2, H4 } from '@/ui/typography';

import { DiscussionRow, DiscussionsList } from './DiscussionsList';
import { usePublicDiscussionsNearby } from './usePublicDiscussionsNearby';
import { useUserPrivateDiscussionsList } from './useUserPrivateDiscussionsList';

// The tab's column: new friends to write to, the public discussions joined and nearby with the way
// to create one, then the private conversations (one scrolling list). Below its title, the column
// is drawn once its three reads have first answered: drawn as each came, every section would push
// down the ones under it.
export default function PrivateConversationsPage() {
  // Logs a view each time the screen gains focus, not just on mount. The callback needs the stable
  // identity useCallback gives it: a new function on each render would run the effect again while
  // the screen is focused.
  useFocusEffect(
    useCallback(() => {
      void Analytics.logScreenView({ class: 'mainBottomTab', name: 'conversations' });
    }, []),
  );
  const {
    ids,
    isFetching,
    listed: privateListed,
    listRef,
    loadMore,
    isLoadingMore,
  } = useUserPrivateDiscussionsList();
  const { ids: publicIds, listed: publicListed } = usePublicDiscussionsNearby();
  // Goes from false to true once and is never set back here, so a later reload of the friends list
  // doesn't bring the spinner back through this flag.
  const [friendsAnswered, setFriendsAnswered] = useState(false);
  const onFriendsAnswered = useCallback(() => setFriendsAnswered(true), []);
  // Waits for answers, not for content: a source that answers with nothing still counts, otherwise
  // a user with no conversations would stay on the spinner.
  const ready = privateListed && publicListed && friendsAnswered;

  // The friends list must be mounted before ready is true, because ready itself waits for its
  // onAnswered; rendering that block only when ready would leave the page on the spinner for good.
  // The hidden style takes it out of the layout without unmounting it.
  const header = (
    <View>
      <NotchPad />
      <View style={styles.titleBand}>
        <H2 bold {...heading(1)}>
          {t('discussions')}
        </H2>
      </View>
      {ready ? null : (
        <ActivityIndicator
          color={theme.colors.gray}
          accessibilityLabel={t('a11y.loading')}
          style={styles.loading}
        />
      )}
      {/* Kept mounted while hidden, so that its read starts with the page's. */}
      <View style={ready ? undefined : styles.hidden}>
        <H4 bold style={[styles.heading, styles.newFriends]} {...heading(2)}>
          {t('newFriends')}
        </H4>
        <NewFriendsHorizontalList onAnswered={onFriendsAnswered} />
        <H4 bold style={[styles.heading, styles.messages]} {...heading(2)}>
          {t('conversationsPage.publicDiscussions')}
        </H4>
        <Button
          text={t('conversationsPage.createDiscussion')}
          onPress={() => navigate('createDiscussion')}
          style={styles.create}
          testID="create-discussion-button"
        />
        {publicIds.map((id) => (
          <DiscussionRow key={id} id={id} />
        ))}
      </View>
      {ready ? (
        <H4 bold style={[styles.heading, styles.messages]} {...heading(2)}>
          {t('messages')}
        </H4>
      ) : null}
    </View>
  );
  // Held back while a fetch is running, so the user isn't told there are no conversations before
  // the answer is known.
  const empty = isFetching ? undefined : (
    <Body style={styles.empty}>{t('conversationsPage.noConversationsMessage')}</Body>
  );

  // An empty array stands in for ids until ready, and loadMore is withheld with it, so the short
  // list can't ask for a further page by reaching its end.
  return (
    <View style={styles.page}>
      <DiscussionsList
        orderedDiscussionsIds={ready ? ids : []}
        // No footer before then either: it would be pushed down.
        isLoading={ready ? isFetching || isLoadingMore : undefined}
        loadMoreDiscussions={ready ? loadMore : undefined}
        flatlistRef={listRef}
        header={header}
        empty={ready ? empty : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  titleBand: { paddingHorizontal: theme.spacing.m, paddingVertical: theme.spacing.s },
  heading: { paddingHorizontal: theme.spacing.m, marginBottom: theme.spacing.s },
  newFriends: { marginTop: theme.spacing.xs },
  messages: { marginTop: theme.spacing.l },
  create: { marginHorizontal: theme.spacing.m, marginBottom: theme.spacing.s },
  empty: { textAlign: 'center', padding: theme.spacing.xl },
  loading: { padding: theme.spacing.xl },
  hidden: { display: 'none' },
});
