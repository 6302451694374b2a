import { StyleSheet, View } from 'react-native';

import type { User } from '@/api/types';
import { Analytics } from '@/app/Analytics';
import { openURL } from '@/app/services/linking';
import { t } from '@/i18n';
import { IconButton } from '@/ui/elements/IconButton';
import { theme } from '@/ui/theme';

import { instagramURL, snapchatURL } from './profileRules';

const open = (event: string, url: string) => {
  void Analytics.logEvent(event);
  openURL(url).catch(() => undefined);
};

export function SocialNetworkButtons({
  snapchat,
  instagram,
}: Pick<User, 'snapchat' | 'instagram'>) {
  if (!snapchat && !instagram) return null;
  return (
    <View style={styles.row}>
      {snapchat ? (
        <IconButton
          accessibilityRole="link"
          accessibilityLabel={t('snapchat')}
          icon={{
            type: 'font-awesome',
            name: 'snapchat-ghost',
            size: theme.iconSizes.xl,
            color: theme.colors.turquoise,
          }}
          onPress={() => open('openSnapchat', snapchatURL(snapchat))}
        />
      ) : null}
      {snapchat && instagram ? <View style={styles.gap} /> : null}
      {instagram ? (
        <IconButton
          accessibilityRole="link"
          accessibilityLabel={t('instagram')}
          icon={{
            type: 'font-awesome',
            name: 'instagram',
            size: theme.iconSizes.xl,
            color: theme.colors.turquoise,
          }}
          onPress={() => open('openInstagram', instagramURL(instagram))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 4 * theme.gridUnit },
  gap: { width: 4 * theme.gridUnit },
});
