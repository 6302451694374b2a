/*
 * Draws the new-match popup as a dialog over the current screen, with the matched person's picture
 * behind the text. useNewMatchesPage decides what is shown: it gives a match to the host mounted
 * last and undefined to the others, which then draw nothing. Closing and talking both empty the
 * queue of waiting matches, and that makes the match undefined and takes the popup down; talking
 * also opens the conversation.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { BorderGradientOverlay } from '@/screens/meeting/card/BorderGradientOverlay';
import { Button } from '@/ui/elements/Button';
import { Dialog } from '@/ui/elements/Dialog';
import { IconButton } from '@/ui/elements/IconButton';
import { BOTTOM_ZONE_HEIGHT, STATUS_BAR_WITH_NOTCH_HEIGHT } from '@/ui/elements/screen';
import { theme } from '@/ui/theme';
import { Body, H1 } from '@/ui/typography';

import { useNewMatchesPage } from './useNewMatchesPage';

/**
 * How far left the shadow copy of the title sits from the coloured one; the style negates it,
 * giving left: -4.
 */
const SHADOW_SHIFT = 4;

// Announces a fresh match over whatever is on screen; placed in the swipe page and the profile.
export default function NewMatchesPage() {
  // The hook runs before the early return, so a page that draws nothing still counts as a host and
  // can take over once the later ones unmount.
  const { match, onClose, onTalk } = useNewMatchesPage();
  if (!match) return null;

  // One string serves as the dialog's label, the shadow and the visible title, so the three cannot
  // drift apart.
  const title = t('newFriend');
  // Cancelling the dialog goes through the same onClose as the close button, so it drops every
  // waiting match as well. Without an avatarURL no image is drawn and the page's black background
  // shows.
  return (
    <Dialog label={title} onCancel={onClose} transparent={false}>
      <StatusBar style="light" />
      <View style={styles.page} testID="new-match-popup">
        {match.avatarURL ? (
          <Image
            accessibilityLabel={match.username}
            source={{ uri: match.avatarURL }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <BorderGradientOverlay
          topSize={32 * theme.gridUnit + STATUS_BAR_WITH_NOTCH_HEIGHT}
          bottomSize={0}
        />
        <IconButton
          accessibilityLabel={t('a11y.close')}
          style={styles.close}
          icon={{
            type: 'ionicon',
            name: 'close-circle-outline',
            size: theme.iconSizes.xxl,
            color: theme.colors.white,
          }}
          onPress={onClose}
        />
        <View style={styles.content}>
          <View>
            {/* The secondary-colour copy sits behind, shifted left, as the title's shadow. */}
            <H1
              heavy
              color={theme.colors.secondary}
              style={[styles.title, styles.titleShadow]}
              aria-hidden
            >
              {title}
            </H1>
            <H1 heavy color={theme.colors.primary} style={styles.title}>
              {title}
            </H1>
          </View>
          <Body bold color={theme.colors.white}>
            {`${match.username} ${t('xLikeYouToo')}`}
          </Body>
        </View>
        <View style={styles.bottom}>
          <Button
            text={`${t('talkWithX')}${match.username} 💬`}
            backgroundColor={theme.colors.secondary}
            textColor={theme.colors.black}
            onPress={onTalk}
          />
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The content's top padding repeats the close button's top offset and adds the icon size, so a
 * change to one must be made to the other. The content is drawn after the button and its padding
 * covers the same area; zIndex keeps the button above it and pressable. The shadow title is
 * absolute and takes no room, leaving the visible title to set the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.black },
  close: {
    position: 'absolute',
    top: STATUS_BAR_WITH_NOTCH_HEIGHT + theme.spacing.m,
    right: theme.spacing.m,
    zIndex: 1,
  },
  content: {
    // Just below the close button.
    paddingTop:
      STATUS_BAR_WITH_NOTCH_HEIGHT + theme.spacing.m + theme.iconSizes.xxl + theme.spacing.xs,
    paddingHorizontal: theme.spacing.l,
  },
  title: { fontStyle: 'italic', textTransform: 'uppercase' },
  titleShadow: { position: 'absolute', left: -SHADOW_SHIFT, top: 0, opacity: 0.7 },
  bottom: {
    position: 'absolute',
    left: theme.spacing.l,
    right: theme.spacing.l,
    bottom: BOTTOM_ZONE_HEIGHT + theme.spacing.l,
  },
});
