/*
 * Shows one person as a card with picture and name, and on demand a blur, an outline, an online
 * dot and an accept button. Picture and name form one pressable, and the accept button stands
 * beside it in the tree, so accepting does not also trigger the card's own press. The card keeps
 * no list: it passes the answer to its parent, which decides what to refresh.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { BasicUserInfo, SwipeAnswer } from '@/api/types';
import { t } from '@/i18n';
import { StatusDot } from '@/ui/elements/StatusDot';
import { decorativeImage } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { Footnote, Subhead } from '@/ui/typography';

import { useAddFriend } from './useAddFriend';

/**
 * A flag left out counts as off, so the plainest card is a picture with a name.
 */
export type NewFriendCardProps = {
  userInfo: BasicUserInfo;
  /**
   * Without it the pressable is disabled and has no button role, so a screen reader does not
   * announce an action.
   */
  onPress?: () => void;
  isBlurred?: boolean;
  isOutlined?: boolean;
  isOnline?: boolean;
  displayAddFriend?: boolean;
  /**
   * Called when the request has ended, with undefined when it gave no result, so a call alone does
   * not mean success.
   */
  onAddFriend?: (answer: SwipeAnswer | undefined) => void;
};

/**
 * Also the width of the whole card, so a long name is cut to one line instead of widening its
 * place in the strip.
 */
const PICTURE_WIDTH = 24 * theme.gridUnit;
const PICTURE_HEIGHT = 30 * theme.gridUnit;

export function NewFriendCard({
  userInfo,
  onPress,
  isBlurred,
  isOutlined,
  isOnline,
  displayAddFriend,
  onAddFriend,
}: NewFriendCardProps) {
  // A match made from a card is not announced by the popup.
  const { addFriend, isSendingFriendRequest } = useAddFriend(false);
  // The parent hears only after the answer, so a list it reads again then can already reflect the
  // request. Two quick presses run this twice, and the parent is called once for each.
  const accept = async () => {
    onAddFriend?.(await addFriend(userInfo.id));
  };

  return (
    <View style={styles.card} testID={`new-friend-card-${userInfo.id}`}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={userInfo.username}
        disabled={!onPress}
        onPress={onPress}
      >
        <View style={[styles.picture, isOutlined && styles.outlined]}>
          {userInfo.avatarURL ? (
            <Image
              {...decorativeImage}
              source={{ uri: userInfo.avatarURL }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {isBlurred ? (
            <BlurView intensity={10} style={StyleSheet.absoluteFill} testID="new-friend-blur" />
          ) : null}
        </View>
        {isOnline ? (
          <StatusDot
            status="success"
            size={3 * theme.gridUnit}
            padded
            style={styles.dot}
            testID="new-friend-online"
          />
        ) : null}
        <Subhead medium numberOfLines={1} style={styles.name}>
          {userInfo.username}
        </Subhead>
      </Pressable>
      {displayAddFriend ? (
        // Stays pressable while sending: only its text changes.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('accept')} ${userInfo.username}`}
          style={styles.accept}
          onPress={accept}
        >
          {isSendingFriendRequest ? (
            <ActivityIndicator size="small" color={theme.colors.white} testID="accept-sending" />
          ) : (
            <Footnote bold color={theme.colors.black}>
              {t('accept')}
            </Footnote>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picture hides its overflow so that image and blur follow the rounded corners. The dot has
 * negative offsets and therefore sits outside that view, where it would be cut.
 */
const styles = StyleSheet.create({
  card: { width: PICTURE_WIDTH, alignItems: 'center' },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    borderRadius: 4 * theme.gridUnit,
    overflow: 'hidden',
    backgroundColor: theme.colors.greenGray4,
  },
  outlined: { borderWidth: 3, borderColor: theme.colors.secondary },
  dot: { position: 'absolute', top: -theme.spacing.xxs, left: -theme.spacing.xxs },
  name: { marginTop: theme.spacing.xs, textAlign: 'center' },
  accept: {
    marginTop: theme.spacing.xs,
    minWidth: 20 * theme.gridUnit,
    minHeight: 7 * theme.gridUnit,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.s,
    backgroundColor: theme.colors.secondary,
  },
});
