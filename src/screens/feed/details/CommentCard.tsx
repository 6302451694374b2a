/*
 * Draws one comment on a post, the control that opens its replies, and the replies themselves.
 * CommentCard takes its data and handlers from useCommentCard by ID, then draws the comment and
 * each reply through the same CommentRow, which differ only in avatar size, style and test ID.
 * Profile visits and likes are handled by the hook, while a press on the text goes up to the
 * parent through onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Comment } from '@/api/types';
import { t } from '@/i18n';
import { Avatar } from '@/ui/elements/Avatar';
import { Icon } from '@/ui/elements/Icon';
import { IconButton } from '@/ui/elements/IconButton';
import { shortenLikesCount } from '@/ui/helpers/counts';
import { theme } from '@/ui/theme';
import { Body, Footnote } from '@/ui/typography';

import { useCommentCard } from './useCommentCard';
import { UsernameWithBadge } from './UsernameWithBadge';

// In grid units.
const COMMENT_AVATAR = 8;
// Where a comment's text starts: the "see replies" row and the replies line up with it.
const TEXT_COLUMN = theme.spacing.m + COMMENT_AVATAR * theme.gridUnit + theme.spacing.s;

type CommentCardProps = { commentID: string; onPress: (comment: Comment) => void };

function LikeColumn({ comment, onLike }: { comment: Comment; onLike: (id: string) => void }) {
  // A missing isLikedByUser counts as not liked, so the heart is an outline and the accessibility
  // state is a plain false rather than undefined.
  const liked = comment.isLikedByUser === true;
  return (
    <View style={styles.likes}>
      <IconButton
        accessibilityLabel={t('feedLabels.likeComment')}
        accessibilityState={{ selected: liked }}
        aria-pressed={liked}
        hitSlop={8}
        icon={{
          type: 'ionicon',
          name: liked ? 'heart' : 'heart-outline',
          size: theme.iconSizes.m,
          color: liked ? theme.colors.carminePink : theme.colors.gray,
        }}
        onPress={() => onLike(comment.id)}
        testID={`comment-like-${comment.id}`}
      />
      <Footnote color={theme.colors.dimGray} testID={`comment-likes-${comment.id}`}>
        {shortenLikesCount(comment.likesCount)}
      </Footnote>
    </View>
  );
}

// A row is no button: its avatar opens the author's profile, its text (named by what it shows)
// answers the comment, its heart likes it.
function CommentRow({
  comment,
  avatarSize,
  onAvatarPress,
  onReplyPress,
  onLike,
  style,
  testID,
}: {
  comment: Comment;
  /**
   * In grid units, not pixels: the row multiplies it by theme.gridUnit.
   */
  avatarSize: number;
  onAvatarPress: () => void;
  onReplyPress: () => void;
  /**
   * Receives the ID of the row's own comment, so one handler serves the comment and its replies
   * alike.
   */
  onLike: (id: string) => void;
  style: StyleProp<ViewStyle>;
  /**
   * Given for replies only; the top comment's ID is on the View that wraps the whole card.
   */
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      <Avatar
        uri={comment.user.avatarURL}
        size={avatarSize * theme.gridUnit}
        onPress={onAvatarPress}
        accessibilityLabel={t('feedLabels.authorProfile', { username: comment.user.username })}
      />
      <Pressable accessibilityRole="button" onPress={onReplyPress} style={styles.middle}>
        <UsernameWithBadge user={comment.user} color={theme.colors.dimGray} badgeSize={4} />
        <View style={styles.gap} />
        <Body>{comment.content.text}</Body>
      </Pressable>
      <LikeColumn comment={comment} onLike={onLike} />
    </View>
  );
}

export function CommentCard({ commentID, onPress }: CommentCardProps) {
  const {
    comment,
    orderedCommentRepliesIDs,
    replies,
    goToUserProfile,
    onSeeRepliesPress,
    seeRepliesLabel,
    shouldDisplaySeeRepliesButton,
    onLikeCommentPress,
  } = useCommentCard(commentID);
  // Comes after the hook, which must run on each render, and before the handlers below, which need
  // a comment that exists.
  if (!comment) return null;
  // Shared by the comment's row and its reply rows: pressing a reply's text also passes the top
  // comment, so the answer joins the same thread.
  const press = () => onPress(comment);

  return (
    <View testID={`comment-${commentID}`}>
      <CommentRow
        comment={comment}
        avatarSize={COMMENT_AVATAR}
        onAvatarPress={() => goToUserProfile(comment.user.id)}
        onReplyPress={press}
        onLike={onLikeCommentPress}
        style={styles.row}
      />
      {shouldDisplaySeeRepliesButton ? (
        <Pressable accessibilityRole="button" onPress={onSeeRepliesPress} style={styles.seeReplies}>
          <Footnote color={theme.colors.dimGray}>{seeRepliesLabel}</Footnote>
          <Icon
            type="feather"
            name="chevron-down"
            size={theme.iconSizes.xs}
            color={theme.colors.dimGray}
          />
        </Pressable>
      ) : null}
      {orderedCommentRepliesIDs.map((replyID) => {
        // Order comes from the ID list and content from the replies map, so the two must agree:
        // the row reads the reply's user at once and would throw on an ID with no entry.
        const reply = replies[replyID];
        return (
          <CommentRow
            key={replyID}
            comment={reply}
            avatarSize={5}
            onAvatarPress={() => goToUserProfile(reply.user.id)}
            onReplyPress={press}
            onLike={onLikeCommentPress}
            style={styles.reply}
            testID={`comment-${replyID}`}
          />
        );
      })}
    </View>
  );
}

/**
 * The row's padding, the avatar's width and the left margin of middle add up to TEXT_COLUMN, so a
 * change to one of them must be made there too. The negative top margin of seeReplies pulls that
 * control up into the row's bottom padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: theme.spacing.m },
  middle: { flex: 1, marginLeft: theme.spacing.s },
  gap: { height: theme.spacing.xs },
  likes: { alignItems: 'center', marginLeft: theme.spacing.xs },
  seeReplies: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -theme.spacing.xxs,
    marginLeft: TEXT_COLUMN,
    marginBottom: theme.spacing.xs,
  },
  reply: {
    flexDirection: 'row',
    paddingVertical: theme.spacing.xs,
    paddingLeft: TEXT_COLUMN,
    paddingRight: theme.spacing.m,
  },
});
