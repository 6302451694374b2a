import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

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
// to create one, then the private conversations (one scrolling list).
export default function PrivateConversationsPage() {
  useFocusEffect(
    useCallback(() => {
      void Analytics.logScreenView({ class: 'mainBottomTab', name: 'conversations' });
    }, []),
  );
  const { ids, isFetching, listRef } = useUserPrivateDiscussionsList();
  const { ids: publicIds } = usePublicDiscussionsNearby();

  const header = (
    <View>
      <NotchPad />
      <View style={styles.titleBand}>
        <H2 bold {...heading(1)}>
          {t('discussions')}
        </H2>
      </View>
      <H4 bold style={[styles.heading, styles.newFriends]} {...heading(2)}>
        {t('newFriends')}
      </H4>
      <NewFriendsHorizontalList />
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
      <H4 bold style={[styles.heading, styles.messages]} {...heading(2)}>
        {t('messages')}
      </H4>
    </View>
  );
  const empty = isFetching ? undefined : (
    <Body style={styles.empty}>{t('conversationsPage.noConversationsMessage')}</Body>
  );

  return (
    <View style={styles.page}>
      <DiscussionsList
        orderedDiscussionsIds={ids}
        isLoading={isFetching}
        flatlistRef={listRef}
        header={header}
        empty={empty}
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
});
