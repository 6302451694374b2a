/*
 * Shows the friends list as a page of its own under a back header. useMatchesPage is called for
 * its effects alone, as no result of it is used here.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { PageHeader } from '@/ui/elements/PageHeader';
import { theme } from '@/ui/theme';

import { useMatchesPage } from './useMatchesPage';
import { UserMatchesList } from './UserMatchesList';

export default function MatchesPage() {
  useMatchesPage();
  return (
    <View style={styles.page}>
      <PageHeader leftButton="back" title={t('yourFriends')} />
      <UserMatchesList />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
});
