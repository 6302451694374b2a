/*
 * Shows a row of icon links to a user's social accounts. Each entry of `NETWORKS` ties a handle
 * field to its icon, analytics event and URL builder, so the component filters that table by the
 * handles it receives and draws what is left.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '@/api/types';
import { t } from '@/i18n';
import { Analytics } from '@/platform/Analytics';
import { openURL } from '@/platform/services/linking';
import { Icon } from '@/ui/elements/Icon';
import { Link } from '@/ui/elements/Link';
import { theme } from '@/ui/theme';

import { instagramURL, snapchatURL } from './profileRules';

type Handles = Pick<User, 'snapchat' | 'instagram'>;

// In the order shown.
const NETWORKS = [
  {
    handle: 'snapchat',
    icon: { type: 'font-awesome', name: 'snapchat-ghost' },
    event: 'openSnapchat',
    url: snapchatURL,
  },
  {
    handle: 'instagram',
    icon: { type: 'font-awesome', name: 'instagram' },
    event: 'openInstagram',
    url: instagramURL,
  },
] as const;

const HIT_SLOP = 4 * theme.gridUnit;

/**
 * The event is logged before the opening is tried, so it counts presses, not successes. The catch
 * keeps a refused link from becoming an unhandled rejection.
 */
const open = (event: string, url: string) => {
  void Analytics.logEvent(event);
  openURL(url).catch(() => undefined);
};

export function SocialNetworkButtons(handles: Handles) {
  // A missing or empty handle gives an empty array, which `flatMap` drops. `{ instagram: 'lea' }`
  // leaves one entry, with `value` set to 'lea'.
  const shown = NETWORKS.flatMap((network) => {
    const handle = handles[network.handle];
    return handle ? [{ ...network, value: handle }] : [];
  });
  // Leaves no empty row, whose bottom margin would still take up space.
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      {shown.map(({ handle, icon, event, url, value }) => (
        <Link
          key={handle}
          accessibilityLabel={t(handle)}
          hitSlop={HIT_SLOP}
          onPress={() => open(event, url(value))}
        >
          <Icon {...icon} size={theme.iconSizes.xl} color={theme.colors.turquoise} />
        </Link>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
});
